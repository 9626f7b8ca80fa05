import type { JsonObject } from '../../api/api_response';
import { ObjectReader, orNull } from '../json_read';

export interface StaffRolesInit {
  tenantId?: number;
  updatedOn?: number;
  createdOn?: number;
  name?: string;
  updatedBy?: number;
  id?: number;
  createdBy?: number;
}

/** A role that a new staff member can be given. */
export class StaffRoles {
  tenantId: number | undefined;
  updatedOn: number | undefined;
  createdOn: number | undefined;
  name: string | undefined;
  updatedBy: number | undefined;
  id: number | undefined;
  createdBy: number | undefined;

  constructor(init: StaffRolesInit = {}) {
    this.tenantId = init.tenantId;
    this.updatedOn = init.updatedOn;
    this.createdOn = init.createdOn;
    this.name = init.name;
    this.updatedBy = init.updatedBy;
    this.id = init.id;
    this.createdBy = init.createdBy;
  }

  static fromJson(json: unknown, path = 'StaffRoles'): StaffRoles {
    const r = new ObjectReader(json, path);
    return new StaffRoles({
      tenantId: r.int('tenant_id'),
      updatedOn: r.int('updated_on'),
      createdOn: r.int('created_on'),
      name: r.text('name'),
      updatedBy: r.int('updated_by'),
      id: r.int('id'),
      createdBy: r.int('created_by'),
    });
  }

  toJson(): JsonObject {
    return {
      tenant_id: orNull(this.tenantId),
      updated_on: orNull(this.updatedOn),
      created_on: orNull(this.createdOn),
      name: orNull(this.name),
      updated_by: orNull(this.updatedBy),
      id: orNull(this.id),
      created_by: orNull(this.createdBy),
    };
  }
}
