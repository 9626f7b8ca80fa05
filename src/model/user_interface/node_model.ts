import type { JsonObject } from '../../api/api_response';
import { ObjectReader, orNull } from '../json_read';

export interface SensorsInit {
  id?: number;
  deviceId?: string;
  clientId?: string;
  type?: string;
  isActive?: boolean;
  config?: string;
  statusId?: number;
  status?: string;
  internalName?: string;
}

/** One tag of the inventory; `clientId` is the text its QR label carries. */
export class Sensors {
  id: number | undefined;
  deviceId: string | undefined;
  clientId: string | undefined;
  type: string | undefined;
  isActive: boolean | undefined;
  config: string | undefined;
  statusId: number | undefined;
  status: string | undefined;
  /** "on_staff" or "on_shelf": the tag's placement, which the local tag queries select on. */
  internalName: string | undefined;

  constructor(init: SensorsInit = {}) {
    this.id = init.id;
    this.deviceId = init.deviceId;
    this.clientId = init.clientId;
    this.type = init.type;
    this.isActive = init.isActive;
    this.config = init.config;
    this.statusId = init.statusId;
    this.status = init.status;
    this.internalName = init.internalName;
  }

  static fromJson(json: unknown, path = 'Sensors'): Sensors {
    const r = new ObjectReader(json, path);
    return new Sensors({
      id: r.int('id'),
      deviceId: r.text('device_id'),
      clientId: r.text('client_id'),
      type: r.text('type'),
      isActive: r.bool('is_active'),
      config: r.text('config'),
      statusId: r.int('status_id'),
      status: r.text('status'),
      internalName: r.text('internal_name'),
    });
  }

  /** The placement is the server's to decide, so it is never sent back. */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      device_id: orNull(this.deviceId),
      client_id: orNull(this.clientId),
      type: orNull(this.type),
      is_active: orNull(this.isActive),
      config: orNull(this.config),
      status_id: orNull(this.statusId),
      status: orNull(this.status),
    };
  }
}
