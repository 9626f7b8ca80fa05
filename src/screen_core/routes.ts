import type { Staff } from '../model/user_interface/staff_model';

/** Every screen the app can show, with the values its opener hands it. */
export type Route =
  | { name: 'splash' }
  | { name: 'auth' }
  | { name: 'otp'; companyName: string; username: string; phone: number }
  | { name: 'pin'; username: string; phone: number; companyName: string }
  | { name: 'enterpin' }
  | { name: 'home' }
  | { name: 'chooseLocation' }
  /** What the journal has not yet sent. */
  | { name: 'outbox' }
  /** Who this gate checked in and has not checked out, with the roll call. */
  | { name: 'onSite' }
  | { name: 'checkinScan' }
  | {
      name: 'checkInForm';
      staffId: number;
      employeeId: string;
      staffName: string;
      /** The code of the tag scanned for this check-in. */
      nodeId: string;
      /** The tag is mapped to the person already; false: the check-in attaches it first. */
      nodeMapExists: boolean;
      /** The person was created just before. */
      newStaff: boolean;
    }
  /** A person the search did not find: only the phone or the employee id of `staff` is set. */
  | { name: 'createStaff'; staff: Staff; nodeId: string }
  | { name: 'attachScanStaff' }
  /** The attach flow's tag scanner, for the staff member chosen on the staff scanner. */
  | { name: 'attachScanTag'; employeeId: string; staffId: number; staffName: string }
  /** The attach flow's last step: the chosen person and tag, before "Confirm". */
  | { name: 'confirmStaff'; staffId: number; employeeId: string; staffName: string; nodeId: string }
  | { name: 'checkout' }
  | { name: 'detach' };

export type RouteName = Route['name'];

/** The routes whose screens load with the sign-in code. */
export type SignInRoute = Extract<Route, { name: 'auth' | 'otp' | 'pin' | 'enterpin' }>;
export type HomeRoute = Extract<Route, { name: 'home' }>;
/** Every other screen but the splash: the tasks opened from home. A route added above lands here. */
export type TaskRoute = Exclude<Route, SignInRoute | HomeRoute | { name: 'splash' }>;

/**
 * The end of a switch over routes that has a case for each: a route without its case leaves `route`
 * something other than `never`, and the call does not compile.
 */
export function noScreenFor(route: never): never {
  throw new Error(`No screen for the route ${JSON.stringify(route)}`);
}
