import { PlaceholderScreen } from '../../screens/placeholder/PlaceholderScreen';
import { StaffCheckIn } from '../../screens/staff_screens/check_in_form/StaffCheckIn';
import { StaffCheckInState } from '../../screens/staff_screens/check_in_form/state';
import { ChooseLocationScreen } from '../../screens/staff_screens/choose_location/ChooseLocationScreen';
import { ChooseLocationState } from '../../screens/staff_screens/choose_location/state';
import { ScanStaffTagForDetach } from '../../screens/staff_screens/scan_staff_detach_tag/ScanStaffTagForDetach';
import { ScanStaffTagForDetachState } from '../../screens/staff_screens/scan_staff_detach_tag/state';
import { ScanStaffTagForCheckout } from '../../screens/staff_screens/scan_tag_for_checkout/ScanStaffTagForCheckout';
import { ScanStaffTagForCheckoutState } from '../../screens/staff_screens/scan_tag_for_checkout/state';
import { ScanTagForStaff } from '../../screens/staff_screens/scan_tag_for_staff/ScanTagForStaff';
import { ScanTagForStaffState } from '../../screens/staff_screens/scan_tag_for_staff/state';
import type { BuiltScreen } from '../deferred_screen';
import type { Route } from '../routes';
import type { AppServices } from '../services';

/** The tasks opened from home: the scanners, the check-in, the location choice. */
export function buildTaskScreen(services: AppServices, route: Route): BuiltScreen {
  switch (route.name) {
    case 'chooseLocation': {
      const state = new ChooseLocationState(services);
      void state.open();
      return { state, view: <ChooseLocationScreen state={state} /> };
    }
    case 'checkinScan': {
      const state = new ScanTagForStaffState(services);
      void state.open();
      return { state, view: <ScanTagForStaff state={state} /> };
    }
    case 'checkInForm': {
      const state = new StaffCheckInState(services, route);
      void state.open();
      return { state, view: <StaffCheckIn state={state} /> };
    }
    case 'createStaff':
      return { state: {}, view: <PlaceholderScreen title="Create a new Staff" nav={services.nav} /> };
    case 'attachScanStaff':
      return { state: {}, view: <PlaceholderScreen title="Scan Staff ID" nav={services.nav} /> };
    case 'checkout': {
      const state = new ScanStaffTagForCheckoutState(services);
      void state.open();
      return { state, view: <ScanStaffTagForCheckout state={state} /> };
    }
    case 'detach': {
      const state = new ScanStaffTagForDetachState(services);
      void state.open();
      return { state, view: <ScanStaffTagForDetach state={state} /> };
    }
    default:
      throw new Error(`The screen "${route.name}" is not one of the tasks.`);
  }
}
