import type { JsonObject } from '../../api/api_response';
import { encodeList, orNull } from '../json_read';

export interface StaffNodeMapDataInit {
  staffId: number | undefined;
  nodeId: string | undefined;
  /** Epoch seconds; absent when the window text could not be read. */
  startTime: number | undefined;
  endTime: number | undefined;
}

/** One staff-to-tag mapping; a new mapping is always sent as "CREATED". */
export class StaffNodeMapData {
  readonly staffId: number | undefined;
  readonly nodeId: string | undefined;
  readonly startTime: number | undefined;
  readonly endTime: number | undefined;
  readonly status = 'CREATED';

  constructor(init: StaffNodeMapDataInit) {
    this.staffId = init.staffId;
    this.nodeId = init.nodeId;
    this.startTime = init.startTime;
    this.endTime = init.endTime;
  }

  toJson(): JsonObject {
    return {
      staffId: orNull(this.staffId),
      nodeId: orNull(this.nodeId),
      startTime: orNull(this.startTime),
      endTime: orNull(this.endTime),
      status: this.status,
    };
  }
}

/** Body of attach: every mapping the screen has tried so far, in the order tried. */
export class AttachNode {
  constructor(readonly staffNodeMapData: readonly StaffNodeMapData[]) {}

  toJson(): JsonObject {
    return { staffNodeMapData: encodeList(this.staffNodeMapData) };
  }
}
