import { int, text } from '../wire_fields';
import { serverRecord } from '../wire_record';

/** A role that a new staff member can be given. */
export const StaffRoles = serverRecord('StaffRoles', {
  tenantId: int('tenant_id'),
  updatedOn: int('updated_on'),
  createdOn: int('created_on'),
  name: text('name'),
  updatedBy: int('updated_by'),
  id: int('id'),
  createdBy: int('created_by'),
});
export type StaffRoles = InstanceType<typeof StaffRoles>;
