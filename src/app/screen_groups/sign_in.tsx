/*
 * Pairs each sign-in route with a new state and the view that draws it. The registry loads this
 * chunk when such a route is opened, and the deferred screen calls the builder once, after the
 * code has arrived. The states are made directly rather than through `openedScreen`, so any start
 * work has to be called in the case itself.
 */
import { noScreenFor, type SignInRoute } from '../../screen_core/routes';
import type { AppServices } from '../../screen_core/services';
import { OtpScreenView } from '../../screens/auth_screens/enter_otp/OtpScreenView';
import { OtpScreenState } from '../../screens/auth_screens/enter_otp/state';
import { EnterPinScreenView } from '../../screens/auth_screens/enter_pin/EnterPinScreenView';
import { EnterPinScreenState } from '../../screens/auth_screens/enter_pin/state';
import { PinScreenView } from '../../screens/auth_screens/register_pin/PinScreenView';
import { PinScreenState } from '../../screens/auth_screens/register_pin/state';
import { RegisterUserView } from '../../screens/auth_screens/register_user/RegisterUserView';
import { RegisterUserState } from '../../screens/auth_screens/register_user/state';
import type { BuiltScreen } from '../deferred_screen';

/** Registration, OTP, PIN creation and PIN login: one chunk, without the database or the search. */
export function buildSignInScreen(services: AppServices, route: SignInRoute): BuiltScreen {
  switch (route.name) {
    case 'auth': {
      const state = new RegisterUserState(services);
      return { state, view: <RegisterUserView state={state} /> };
    }
    case 'otp': {
      const state = new OtpScreenState(services, route);
      // The stack is popped when the view calls back, not while the screen is being built.
      return { state, view: <OtpScreenView state={state} onBack={() => services.nav.pop()} /> };
    }
    case 'pin': {
      const state = new PinScreenState(services, route);
      return { state, view: <PinScreenView state={state} /> };
    }
    case 'enterpin': {
      const state = new EnterPinScreenState(services);
      // Only this state is started here, and before its view element exists; the other three cases
      // just construct theirs.
      state.start();
      return { state, view: <EnterPinScreenView state={state} /> };
    }
    default:
      return noScreenFor(route);
  }
}
