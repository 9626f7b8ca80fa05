/*
 * Turns a task route into a running screen by choosing the state and view classes that belong to
 * its name. Each case goes through `openedScreen`, which calls the state's `open()` and drops what
 * it returns, so building never waits for the opening work to finish. The deferred screen runs
 * this only after the chunk has loaded and only if the screen has not been disposed, so leaving
 * early means no state is made and no work starts.
 */
import { noScreenFor, type TaskRoute } from '../../screen_core/routes';
import type { AppServices } from '../../screen_core/services';
import { ConfirmStaff } from '../../screens/add_screens/add_staff/confirm_staff/ConfirmStaff';
import { ConfirmStaffState } from '../../screens/add_screens/add_staff/confirm_staff/state';
import { ScanStaff } from '../../screens/add_screens/add_staff/scan_staff/ScanStaff';
import { ScanStaffState } from '../../screens/add_screens/add_staff/scan_staff/state';
import { ScanStaffTag } from '../../screens/add_screens/add_staff/scan_staff_tag/ScanStaffTag';
import { ScanStaffTagState } from '../../screens/add_screens/add_staff/scan_staff_tag/state';
import { OnSiteScreen } from '../../screens/on_site/OnSiteScreen';
import { OnSiteState } from '../../screens/on_site/state';
import { OutboxScreen } from '../../screens/outbox/OutboxScreen';
import { OutboxState } from '../../screens/outbox/state';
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
import { type BuiltScreen, openedScreen } from '../deferred_screen';

/** The tasks opened from home: the scanners, the check-in, attaching a tag, the location choice. */
export function buildTaskScreen(services: AppServices, route: TaskRoute): BuiltScreen {
  // These names have to agree with the entries marked 'tasks' in the registry's `GROUP_OF`: that
  // table decides which routes reach this switch, so a new task screen needs a line in both
  // places.
  switch (route.name) {
    case 'chooseLocation':
      return openedScreen(new ChooseLocationState(services), ChooseLocationScreen);
    case 'outbox':
      return openedScreen(new OutboxState(services), OutboxScreen);
    case 'onSite':
      return openedScreen(new OnSiteState(services), OnSiteScreen);
    case 'checkinScan':
      return openedScreen(new ScanTagForStaffState(services), ScanTagForStaff);
    // Inside a case the route is narrowed to its own variant, so the state receives exactly the
    // values its opener handed over. The check-in form, staff creation, tag scan and confirmation
    // take the route; the other states need only the services.
    case 'checkInForm':
      return openedScreen(new StaffCheckInState(services, route), StaffCheckIn);
    case 'createStaff':
      return openedScreen(new CreateStaffFromNodeState(services, route), CreateStaffFromNodeScreen);
    case 'attachScanStaff':
      return openedScreen(new ScanStaffState(services), ScanStaff);
    case 'attachScanTag':
      return openedScreen(new ScanStaffTagState(services, route), ScanStaffTag);
    case 'confirmStaff':
      return openedScreen(new ConfirmStaffState(services, route), ConfirmStaff);
    case 'checkout':
      return openedScreen(new ScanStaffTagForCheckoutState(services), ScanStaffTagForCheckout);
    case 'detach':
      return openedScreen(new ScanStaffTagForDetachState(services), ScanStaffTagForDetach);
    // Reached only by a name with no case above. The result is returned like the others, which
    // keeps the function's return type whole without a made-up screen.
    default:
      return noScreenFor(route);
  }
}
