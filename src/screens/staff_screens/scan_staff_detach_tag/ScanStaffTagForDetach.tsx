/*
 * Draws the detach scanner by handing its state object to the shared scanner frame.
 */
import { TagScannerFrame } from '../../scanner_frame/TagScannerFrame';
import type { ScanStaffTagForDetachState } from './state';

export function ScanStaffTagForDetach({ state }: { readonly state: ScanStaffTagForDetachState }) {
  return <TagScannerFrame state={state} />;
}
