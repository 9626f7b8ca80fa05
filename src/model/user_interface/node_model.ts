import { bool, int, text } from '../wire_fields';
import { serverRecord } from '../wire_record';

/** One tag of the inventory; `clientId` is the text its QR label carries. */
export const Sensors = serverRecord('Sensors', {
  id: int('id'),
  deviceId: text('device_id'),
  clientId: text('client_id'),
  type: text('type'),
  isActive: bool('is_active'),
  config: text('config'),
  statusId: int('status_id'),
  status: text('status'),
  /**
   * "on_staff" or "on_shelf": the tag's placement, which the local tag queries select on. It is the
   * server's to decide, so it is never sent back.
   */
  internalName: text('internal_name', { written: false }),
});
export type Sensors = InstanceType<typeof Sensors>;
