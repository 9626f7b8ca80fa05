import { always, int, text } from '../wire_fields';
import { type Field, listBody, requestRecord } from '../wire_record';

/** The tag to attach to the new staff member, given at construction as `nodeId`. */
const staffNodeMap: Field<{ readonly nodeId: string | undefined }, string | undefined> & {
  readonly initName: 'nodeId';
} = {
  key: 'staffNodeMap',
  initName: 'nodeId',
  make: (nodeId) => ({ nodeId }),
  write: ({ nodeId }) => ({ nodeId: nodeId ?? null }),
};

export const StaffData = requestRecord('StaffData', {
  employeeId: text('employeeId'),
  /** 0 is sent when the operator gave none. */
  managerId: int('managerId', { writesAbsentAs: 0 }),
  name: text('name'),
  phone: text('phone'),
  /** "" is sent when the operator gave none. */
  emailId: text('emailId', { writesAbsentAs: '' }),
  roleId: int('roleId'),
  /** The server sets the status of a new member itself. */
  status: always('status', null),
  /** The operator's user id. */
  createdBy: int('createdBy'),
  staffNodeMap,
});
export type StaffData = InstanceType<typeof StaffData>;

/** Body of create staff. */
export const CreateStaff = listBody('CreateStaff', 'staffData', StaffData);
export type CreateStaff = InstanceType<typeof CreateStaff>;
