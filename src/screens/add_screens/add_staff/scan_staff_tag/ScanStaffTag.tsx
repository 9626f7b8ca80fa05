/*
 * Draws the shared scanner frame as it is, with no lines added.
 */
import { TagScannerFrame } from '../../../scanner_frame/TagScannerFrame';
import type { ScanStaffTagState } from './state';

export function ScanStaffTag({ state }: { readonly state: ScanStaffTagState }) {
  return <TagScannerFrame state={state} />;
}
