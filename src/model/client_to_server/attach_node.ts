import { always, int, text } from '../wire_fields';
import { listBody, requestRecord } from '../wire_record';

/** One staff-to-tag mapping; a new mapping is always sent as "CREATED". */
export const StaffNodeMapData = requestRecord('StaffNodeMapData', {
  staffId: int('staffId'),
  nodeId: text('nodeId'),
  /** Epoch seconds; absent when the window text could not be read. */
  startTime: int('startTime'),
  endTime: int('endTime'),
  status: always('status', 'CREATED'),
});
export type StaffNodeMapData = InstanceType<typeof StaffNodeMapData>;

/** Body of attach: every mapping the screen has tried so far, in the order tried. */
export const AttachNode = listBody('AttachNode', 'staffNodeMapData', StaffNodeMapData);
export type AttachNode = InstanceType<typeof AttachNode>;
