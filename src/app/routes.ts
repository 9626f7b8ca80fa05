/** Every screen the app can show, with the values its opener hands it. */
export type Route =
  | { name: 'splash' }
  | { name: 'auth' }
  | { name: 'otp'; companyName: string; username: string; phone: number }
  | { name: 'pin'; username: string; phone: number; companyName: string }
  | { name: 'enterpin' }
  | { name: 'home' }
  | { name: 'chooseLocation' }
  | { name: 'checkinScan' }
  | { name: 'attachScanStaff' }
  | { name: 'checkout' }
  | { name: 'detach' };

export type RouteName = Route['name'];
