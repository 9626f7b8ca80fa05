import type { JsonObject } from '../../api/api_response';
import { encodeList, orNull } from '../json_read';

export interface StaffDataInit {
  employeeId: string | undefined;
  /** 0 is sent when the operator gave none. */
  managerId: number | undefined;
  name: string | undefined;
  phone: string | undefined;
  /** "" is sent when the operator gave none. */
  emailId: string | undefined;
  roleId: number | undefined;
  /** The operator's user id. */
  createdBy: number | undefined;
  /** The code of the tag to attach to the new staff member. */
  nodeId: string | undefined;
}

export class StaffData {
  readonly employeeId: string | undefined;
  readonly managerId: number | undefined;
  readonly name: string | undefined;
  readonly phone: string | undefined;
  readonly emailId: string | undefined;
  readonly roleId: number | undefined;
  /** The server sets the status of a new member itself. */
  readonly status = null;
  readonly createdBy: number | undefined;
  readonly staffNodeMap: { readonly nodeId: string | undefined };

  constructor(init: StaffDataInit) {
    this.employeeId = init.employeeId;
    this.managerId = init.managerId;
    this.name = init.name;
    this.phone = init.phone;
    this.emailId = init.emailId;
    this.roleId = init.roleId;
    this.createdBy = init.createdBy;
    this.staffNodeMap = { nodeId: init.nodeId };
  }

  toJson(): JsonObject {
    return {
      employeeId: orNull(this.employeeId),
      managerId: this.managerId ?? 0,
      name: orNull(this.name),
      phone: orNull(this.phone),
      emailId: this.emailId ?? '',
      roleId: orNull(this.roleId),
      status: this.status,
      createdBy: orNull(this.createdBy),
      staffNodeMap: { nodeId: orNull(this.staffNodeMap.nodeId) },
    };
  }
}

/** Body of create staff. */
export class CreateStaff {
  constructor(readonly staffData: readonly StaffData[]) {}

  toJson(): JsonObject {
    return { staffData: encodeList(this.staffData) };
  }
}
