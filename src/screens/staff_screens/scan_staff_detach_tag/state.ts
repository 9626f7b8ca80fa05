import { CHECK_OUT_KEPT, DETACH_KEPT } from '../../../journal/journal_texts';
import { checkOutBody, detachBody } from '../../../model/client_to_server/plain_bodies';
import type { Sensors } from '../../../model/user_interface/node_model';
import { SCAN_TAG_ON_STAFF } from '../../scanner_frame/scanner_texts';
import { localTagList } from '../../scanner_frame/tag_list_source';
import { type TagScannerDeps, TagScannerState } from '../../scanner_frame/tag_scanner_state';
import { tagScreenSettings } from '../../scanner_frame/tag_screen_settings';
import { DETACH_FAILURE, DETACH_SUCCESS } from '../detach_texts';

export const DETACH_LABEL = 'DETACH';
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
      const detached = await this.submit(
        { kind: 'detach', body: detachBody(code), person: {}, tag: code },
        { success: DETACH_SUCCESS, failure: DETACH_FAILURE, kept: DETACH_KEPT },
      );
      if (detached.kind === 'refused' || detached.kind === 'notDone') return;
      const checkOut = { kind: 'checkOut', body: checkOutBody(code), person: {}, tag: code } as const;
      if (detached.kind === 'kept') {
        // It follows the detach in the background; the operator has heard of the detach already.
        await this.deps.journal.submit({
          ...checkOut,
          company: this.state.companyName ?? '',
          after: detached.id,
        });
        return;
      }
      await this.submit(checkOut, {
        success: DETACH_CHECKOUT_SUCCESS,
        failure: DETACH_CHECKOUT_FAILURE,
        kept: CHECK_OUT_KEPT,
      });
    });
  }
}
