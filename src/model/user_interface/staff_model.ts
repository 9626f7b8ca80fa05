import { bool, int, requiredTextList, text } from '../wire_fields';
import { serverRecord } from '../wire_record';

/** A staff member or visitor as the server knows them. */
export const Staff = serverRecord('Staff', {
  tenantId: int('tenant_id'),
  emailId: text('email_id'),
  updatedOn: int('updated_on'),
  isActive: bool('is_active'),
  createdBy: int('created_by'),
  managerId: int('manager_id'),
  phone: text('phone'),
  createdOn: int('created_on'),
  roleId: int('role_id'),
  employeeId: text('employee_id'),
  name: text('name'),
  updatedBy: int('updated_by'),
  id: int('id'),
  status: text('status'),
  /**
   * Codes (`clientId`) of the tags attached to this person; empty when none. An answer without it is
   * refused: the screens rely on the tag list.
   */
  nodeId: requiredTextList('node_id'),
});
export type Staff = InstanceType<typeof Staff>;
