import { AppUtils } from '../../app_config/app_utils';
import { StaffNodeMapData } from './attach_node';

/** The attachment window of a screen, as window texts taken when it opened. */
export interface AttachWindow {
  readonly startTime: string;
  readonly endTime: string;
}

/** From now until the same clock time tomorrow. */
export function attachWindowFromNow(): AttachWindow {
  return { startTime: AppUtils.getdatetimeforseed(0), endTime: AppUtils.getdatetimeforseed(1) };
}

/** The mapping of a tag to a person for a screen's window, in epoch seconds. */
export function attachMapping(staffId: number, nodeId: string, window: AttachWindow): StaffNodeMapData {
  return new StaffNodeMapData({
    staffId,
    nodeId,
    startTime: AppUtils.tsToepoch(window.startTime),
    endTime: AppUtils.tsToepoch(window.endTime),
  });
}
