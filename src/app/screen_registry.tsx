import type { ReactNode } from 'react';
import { HomePage } from '../homepage/HomePage';
import { HomePageState } from '../homepage/state';
import { ConfirmStaff } from '../screens/add_screens/add_staff/confirm_staff/ConfirmStaff';
import { ConfirmStaffState } from '../screens/add_screens/add_staff/confirm_staff/state';
import { ScanStaff } from '../screens/add_screens/add_staff/scan_staff/ScanStaff';
import { ScanStaffState } from '../screens/add_screens/add_staff/scan_staff/state';
import { ScanStaffTag } from '../screens/add_screens/add_staff/scan_staff_tag/ScanStaffTag';
import { ScanStaffTagState } from '../screens/add_screens/add_staff/scan_staff_tag/state';
import { OtpScreenView } from '../screens/auth_screens/enter_otp/OtpScreenView';
import { OtpScreenState } from '../screens/auth_screens/enter_otp/state';
import { EnterPinScreenView } from '../screens/auth_screens/enter_pin/EnterPinScreenView';
import { EnterPinScreenState } from '../screens/auth_screens/enter_pin/state';
import { PinScreenView } from '../screens/auth_screens/register_pin/PinScreenView';
import { PinScreenState } from '../screens/auth_screens/register_pin/state';
import { RegisterUserView } from '../screens/auth_screens/register_user/RegisterUserView';
import { RegisterUserState } from '../screens/auth_screens/register_user/state';
import { SplashscreenView } from '../screens/auth_screens/splash_screen/SplashscreenView';
import { SplashscreenState } from '../screens/auth_screens/splash_screen/state';
import { StaffCheckIn } from '../screens/staff_screens/check_in_form/StaffCheckIn';
import { StaffCheckInState } from '../screens/staff_screens/check_in_form/state';
import { ChooseLocationScreen } from '../screens/staff_screens/choose_location/ChooseLocationScreen';
import { ChooseLocationState } from '../screens/staff_screens/choose_location/state';
import { CreateStaffFromNodeScreen } from '../screens/staff_screens/create_staff_from_node/CreateStaffFromNodeScreen';
import { CreateStaffFromNodeState } from '../screens/staff_screens/create_staff_from_node/state';
import { ScanStaffTagForDetach } from '../screens/staff_screens/scan_staff_detach_tag/ScanStaffTagForDetach';
import { ScanStaffTagForDetachState } from '../screens/staff_screens/scan_staff_detach_tag/state';
import { ScanStaffTagForCheckout } from '../screens/staff_screens/scan_tag_for_checkout/ScanStaffTagForCheckout';
import { ScanStaffTagForCheckoutState } from '../screens/staff_screens/scan_tag_for_checkout/state';
import { ScanTagForStaff } from '../screens/staff_screens/scan_tag_for_staff/ScanTagForStaff';
import { ScanTagForStaffState } from '../screens/staff_screens/scan_tag_for_staff/state';
import type { ScreenLifecycle } from './navigation';
import type { Route } from './routes';
import type { AppServices } from './services';

export interface BuiltScreen {
  state: ScreenLifecycle;
  view: ReactNode;
}

/** Reached only by a route without its case above, which does not compile: `route` is then no `never`. */
function noScreenFor(route: never): never {
  throw new Error(`No screen for the route ${JSON.stringify(route)}`);
}

/** The one place that turns a route into a screen: its state and the view that draws it. */
export function buildScreen(services: AppServices, route: Route): BuiltScreen {
  switch (route.name) {
    case 'splash': {
      const state = new SplashscreenState(services);
      state.start();
      return { state, view: <SplashscreenView state={state} /> };
    }
    case 'auth': {
      const state = new RegisterUserState(services);
      return { state, view: <RegisterUserView state={state} /> };
    }
    case 'otp': {
      const state = new OtpScreenState(services, route);
      return { state, view: <OtpScreenView state={state} onBack={() => services.nav.pop()} /> };
    }
    case 'pin': {
      const state = new PinScreenState(services, route);
      return { state, view: <PinScreenView state={state} /> };
    }
    case 'enterpin': {
      const state = new EnterPinScreenState(services);
      state.start();
      return { state, view: <EnterPinScreenView state={state} /> };
    }
    case 'home': {
      const state = new HomePageState(services);
      void state.open();
      return { state, view: <HomePage state={state} /> };
    }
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
