/*
 * Draws the check-out scanner by handing its state object to the shared frame.
 */
import { TagScannerFrame } from '../../scanner_frame/TagScannerFrame';
import type { ScanStaffTagForCheckoutState } from './state';

export function ScanStaffTagForCheckout({ state }: { readonly state: ScanStaffTagForCheckoutState }) {
  return <TagScannerFrame state={state} />;
}
