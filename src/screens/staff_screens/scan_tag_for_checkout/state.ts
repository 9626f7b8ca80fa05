import { CHECK_OUT_KEPT } from '../../../journal/journal_texts';
import { checkOutBody } from '../../../model/client_to_server/plain_bodies';
import type { Sensors } from '../../../model/user_interface/node_model';
import { SCAN_TAG_ON_STAFF } from '../../scanner_frame/scanner_texts';
import { localTagList } from '../../scanner_frame/tag_list_source';
import { type TagScannerDeps, TagScannerState } from '../../scanner_frame/tag_scanner_state';
import { tagScreenSettings } from '../../scanner_frame/tag_screen_settings';

export const CHECKOUT_LABEL = 'CHECKOUT';
export const CHECKOUT_SUCCESS = 'Successfully Checkout Staff';
export const CHECKOUT_FAILURE = 'Failed to Checkout Staff';

/** Any tag of the inventory may be checked out: the server alone says whether it was on someone. */
export const checkoutScannerSettings = tagScreenSettings({
  title: SCAN_TAG_ON_STAFF,
  list: localTagList('getTagList'),
  actionLabel: CHECKOUT_LABEL,
});

/** Check-out by tag: one request for the scanned or chosen tag, then a new home screen. */
export class ScanStaffTagForCheckoutState extends TagScannerState<Sensors> {
  constructor(deps: TagScannerDeps) {
    super(deps, checkoutScannerSettings, {});
  }

  protected runAction(code: string): Promise<void> {
    return this.finishTask(async () => {
      await this.submit(
        { kind: 'checkOut', body: checkOutBody(code), person: {}, tag: code },
        { success: CHECKOUT_SUCCESS, failure: CHECKOUT_FAILURE, kept: CHECK_OUT_KEPT },
      );
    });
  }
}
