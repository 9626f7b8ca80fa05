/** The client's operation names, used to aim injected failures at one endpoint. */
export const OPERATIONS = [
  'getOTP',
  'validateOTP',
  'getYardOTP',
  'validateStaffOTP',
  'getYardNodelist',
  'getLocality',
  'getRoles',
  'getStaffs',
  'createStaff',
  'attachstafftoNode',
  'detachstafftoNode',
  'checkin',
  'checkout',
] as const;

export type Operation = (typeof OPERATIONS)[number];

export function isOperation(v: unknown): v is Operation {
  return typeof v === 'string' && OPERATIONS.some((o) => o === v);
}
