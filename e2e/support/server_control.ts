import { lazyServerControl, type ServerControl } from '../../server/control_client';
import { e2eSystem } from './system';

export type { FailNext } from '../../server/control_client';
export { uniqueCompany } from '../../server/control_client';

/** failNext, readOtp, checkins, checkouts, tags, staff and reset on this run's stand-in server. */
export const serverControl: ServerControl = lazyServerControl(() => e2eSystem().controlUrl);
