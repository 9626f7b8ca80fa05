/** The lines that show the staff member on each screen of the attach flow. */
export const STAFF_ID_PREFIX = 'Staff ID : ';
export const STAFF_NAME_PREFIX = 'Staff Name : ';
