import type { Sensors } from '../../../model/user_interface/node_model';
import { SCAN_TAG_ON_STAFF } from '../../scanner_frame/scanner_texts';
import { localTagList } from '../../scanner_frame/tag_list_source';
import { type TagScannerDeps, TagScannerState } from '../../scanner_frame/tag_scanner_state';
import { tagScreenSettings } from '../../scanner_frame/tag_screen_settings';

export const DETACH_LABEL = 'DETACH';
export const DETACH_SUCCESS = 'Successfully Detached Sensor';
export const DETACH_FAILURE = 'Failed to Detach Sensor';
// The check-out that follows a detach has its own capitals, unlike the check-out scanner's.
export const DETACH_CHECKOUT_SUCCESS = 'Successfully CheckOut Staff';
export const DETACH_CHECKOUT_FAILURE = 'Failed to CheckOut Staff';

/** Only tags that are on someone can be taken back. */
export const detachScannerSettings = tagScreenSettings({
  title: SCAN_TAG_ON_STAFF,
  list: localTagList('getStaffTagList'),
  actionLabel: DETACH_LABEL,
});

/** Detach: end the tag's mapping and, when that worked, check the person out with the same tag. */
export class ScanStaffTagForDetachState extends TagScannerState<Sensors> {
  constructor(deps: TagScannerDeps) {
    super(deps, detachScannerSettings, {});
  }

  protected runAction(code: string): Promise<void> {
    return this.finishTask(async () => {
      const detached = await this.sendRequest(() => this.server.tags.detach(code), {
        success: DETACH_SUCCESS,
        failure: DETACH_FAILURE,
      });
      if (!detached) return;
      await this.sendRequest(() => this.server.visits.checkOut(code), {
        success: DETACH_CHECKOUT_SUCCESS,
        failure: DETACH_CHECKOUT_FAILURE,
      });
    });
  }
}
