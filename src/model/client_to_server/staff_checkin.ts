import { int, text, textMap } from '../wire_fields';
import { listBody, requestRecord } from '../wire_record';

/** Keys of the check-in observations, as the server stores them. */
export type ExtraDataKey =
  'body_temperature' | 'wearing_mask' | 'remarks' | 'face_mask_image' | 'consent_form_image';

/**
 * Sets an observation so that it moves to the end of the object, the order the server receives
 * when a value is given again (a plain Map.set would keep its first place).
 */
export function putExtraData(extraData: Map<string, string>, key: ExtraDataKey, value: string): void {
  extraData.delete(key);
  extraData.set(key, value);
}

// A check-in without a known locality is still recorded; the server reads 0 as "none".
const orNone = { writesAbsentAs: 0 };

export const CheckInData = requestRecord('CheckInData', {
  staffId: int('staffId'),
  nodeId: text('nodeId'),
  localityId: int('localityId', orNone),
  cityId: int('cityId', orNone),
  countryId: int('countryId', orNone),
  /** The form's own map, held rather than copied: it is encoded as it stands when the body is sent. */
  extraData: textMap('extra_data'),
});
export type CheckInData = InstanceType<typeof CheckInData>;

/** Body of check-in: every attempt of the form so far, in the order made. */
export const CheckIn = listBody('CheckIn', 'checkInData', CheckInData);
export type CheckIn = InstanceType<typeof CheckIn>;
