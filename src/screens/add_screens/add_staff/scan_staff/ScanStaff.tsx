import { useScreenState } from '../../../../screen_core/state_store';
import { TagScannerFrame } from '../../../scanner_frame/TagScannerFrame';
import type { ScanStaffState } from './state';

export function ScanStaff({ state }: { readonly state: ScanStaffState }) {
  // Subscribed here too: the after phase draws this screen's own fields.
  useScreenState(state);
  return <TagScannerFrame state={state} afterLines={() => state.staffLines} />;
}
