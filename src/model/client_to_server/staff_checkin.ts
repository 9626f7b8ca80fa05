import type { JsonObject } from '../../api/api_response';
import { encodeList, orNull } from '../json_read';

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

export interface CheckInDataInit {
  staffId: number | undefined;
  nodeId: string | undefined;
  localityId: number | undefined;
  cityId: number | undefined;
  countryId: number | undefined;
  /** The form's own map, held rather than copied: it is encoded as it stands when the body is sent. */
  extraData: Map<string, string>;
}

export class CheckInData {
  readonly staffId: number | undefined;
  readonly nodeId: string | undefined;
  readonly localityId: number | undefined;
  readonly cityId: number | undefined;
  readonly countryId: number | undefined;
  readonly extraData: Map<string, string>;

  constructor(init: CheckInDataInit) {
    this.staffId = init.staffId;
    this.nodeId = init.nodeId;
    this.localityId = init.localityId;
    this.cityId = init.cityId;
    this.countryId = init.countryId;
    this.extraData = init.extraData;
  }

  /** A check-in without a known locality is still recorded; the server reads 0 as "none". */
  toJson(): JsonObject {
    const extra: JsonObject = {};
    for (const [k, v] of this.extraData) extra[k] = v;
    return {
      staffId: orNull(this.staffId),
      nodeId: orNull(this.nodeId),
      localityId: this.localityId ?? 0,
      cityId: this.cityId ?? 0,
      countryId: this.countryId ?? 0,
      extra_data: extra,
    };
  }
}

/** Body of check-in: every attempt of the form so far, in the order made. */
export class CheckIn {
  constructor(readonly checkInData: readonly CheckInData[]) {}

  toJson(): JsonObject {
    return { checkInData: encodeList(this.checkInData) };
  }
}
