import type { JsonObject } from '../../api/api_response';
import { ObjectReader, orNull } from '../json_read';

export interface StaffInit {
  tenantId?: number;
  emailId?: string;
  updatedOn?: number;
  isActive?: boolean;
  createdBy?: number;
  managerId?: number;
  phone?: string;
  createdOn?: number;
  roleId?: number;
  employeeId?: string;
  name?: string;
  updatedBy?: number;
  id?: number;
  status?: string;
  nodeId?: string[];
}

/** A staff member or visitor as the server knows them. */
export class Staff {
  tenantId: number | undefined;
  emailId: string | undefined;
  updatedOn: number | undefined;
  isActive: boolean | undefined;
  createdBy: number | undefined;
  managerId: number | undefined;
  phone: string | undefined;
  createdOn: number | undefined;
  roleId: number | undefined;
  employeeId: string | undefined;
  name: string | undefined;
  updatedBy: number | undefined;
  id: number | undefined;
  status: string | undefined;
  /** Codes (`clientId`) of the tags attached to this person; empty when none. */
  nodeId: string[];

  constructor(init: StaffInit = {}) {
    this.tenantId = init.tenantId;
    this.emailId = init.emailId;
    this.updatedOn = init.updatedOn;
    this.isActive = init.isActive;
    this.createdBy = init.createdBy;
    this.managerId = init.managerId;
    this.phone = init.phone;
    this.createdOn = init.createdOn;
    this.roleId = init.roleId;
    this.employeeId = init.employeeId;
    this.name = init.name;
    this.updatedBy = init.updatedBy;
    this.id = init.id;
    this.status = init.status;
    this.nodeId = init.nodeId ?? [];
  }

  /** Throws a DecodeError when "node_id" is missing or null: the screens rely on the tag list. */
  static fromJson(json: unknown, path = 'Staff'): Staff {
    const r = new ObjectReader(json, path);
    return new Staff({
      tenantId: r.int('tenant_id'),
      emailId: r.text('email_id'),
      updatedOn: r.int('updated_on'),
      isActive: r.bool('is_active'),
      createdBy: r.int('created_by'),
      managerId: r.int('manager_id'),
      phone: r.text('phone'),
      createdOn: r.int('created_on'),
      roleId: r.int('role_id'),
      employeeId: r.text('employee_id'),
      name: r.text('name'),
      updatedBy: r.int('updated_by'),
      id: r.int('id'),
      status: r.text('status'),
      nodeId: r.requiredTextList('node_id'),
    });
  }

  toJson(): JsonObject {
    return {
      tenant_id: orNull(this.tenantId),
      email_id: orNull(this.emailId),
      updated_on: orNull(this.updatedOn),
      is_active: orNull(this.isActive),
      created_by: orNull(this.createdBy),
      manager_id: orNull(this.managerId),
      phone: orNull(this.phone),
      created_on: orNull(this.createdOn),
      role_id: orNull(this.roleId),
      employee_id: orNull(this.employeeId),
      name: orNull(this.name),
      updated_by: orNull(this.updatedBy),
      id: orNull(this.id),
      status: orNull(this.status),
      node_id: [...this.nodeId],
    };
  }
}
