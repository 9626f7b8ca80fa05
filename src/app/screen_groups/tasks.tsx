import { ConfirmStaff } from '../../screens/add_screens/add_staff/confirm_staff/ConfirmStaff';
import { ConfirmStaffState } from '../../screens/add_screens/add_staff/confirm_staff/state';
import { ScanStaff } from '../../screens/add_screens/add_staff/scan_staff/ScanStaff';
import { ScanStaffState } from '../../screens/add_screens/add_staff/scan_staff/state';
import { ScanStaffTag } from '../../screens/add_screens/add_staff/scan_staff_tag/ScanStaffTag';
import { ScanStaffTagState } from '../../screens/add_screens/add_staff/scan_staff_tag/state';
import { StaffCheckIn } from '../../screens/staff_screens/check_in_form/StaffCheckIn';
import { StaffCheckInState } from '../../screens/staff_screens/check_in_form/state';
import { ChooseLocationScreen } from '../../screens/staff_screens/choose_location/ChooseLocationScreen';
import { ChooseLocationState } from '../../screens/staff_screens/choose_location/state';
import { CreateStaffFromNodeScreen } from '../../screens/staff_screens/create_staff_from_node/CreateStaffFromNodeScreen';
import { CreateStaffFromNodeState } from '../../screens/staff_screens/create_staff_from_node/state';
import { ScanStaffTagForDetach } from '../../screens/staff_screens/scan_staff_detach_tag/ScanStaffTagForDetach';
import { ScanStaffTagForDetachState } from '../../screens/staff_screens/scan_staff_detach_tag/state';
import { ScanStaffTagForCheckout } from '../../screens/staff_screens/scan_tag_for_checkout/ScanStaffTagForCheckout';
import { ScanStaffTagForCheckoutState } from '../../screens/staff_screens/scan_tag_for_checkout/state';
import { ScanTagForStaff } from '../../screens/staff_screens/scan_tag_for_staff/ScanTagForStaff';
import { ScanTagForStaffState } from '../../screens/staff_screens/scan_tag_for_staff/state';
import type { BuiltScreen } from '../deferred_screen';
import { noScreenFor, type TaskRoute } from '../routes';
import type { AppServices } from '../services';

/** The tasks opened from home: the scanners, the check-in, attaching a tag, the location choice. */
export function buildTaskScreen(services: AppServices, route: TaskRoute): BuiltScreen {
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
    case 'createStaff': {
      const state = new CreateStaffFromNodeState(services, route);
      void state.open();
      return { state, view: <CreateStaffFromNodeScreen state={state} /> };
    }
    case 'attachScanStaff': {
      const state = new ScanStaffState(services);
      void state.open();
      return { state, view: <ScanStaff state={state} /> };
    }
    case 'attachScanTag': {
      const state = new ScanStaffTagState(services, route);
      void state.open();
      return { state, view: <ScanStaffTag state={state} /> };
    }
    case 'confirmStaff': {
      const state = new ConfirmStaffState(services, route);
      void state.open();
      return { state, view: <ConfirmStaff state={state} /> };
    }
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
      return noScreenFor(route);
  }
}
