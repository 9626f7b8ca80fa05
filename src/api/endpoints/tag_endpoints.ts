import { emptyBody } from '../../model/client_to_server/plain_bodies';
import { decodeInSlices } from '../../model/decode_in_slices';
import { DecodeError } from '../../model/json_read';
import { Sensors } from '../../model/user_interface/node_model';
import type { JsonObject } from '../api_response';
import { envelopeOutcome, nothing, type Outcome } from '../outcome';
import type { CompanyCalls } from './company_calls';

async function nodeListOf(envelope: JsonObject): Promise<Sensors[]> {
  const data = envelope.data;
  if (!Array.isArray(data)) throw new DecodeError('data', 'expected an array of tags');
  return decodeInSlices(data, Sensors.fromJson, 'data');
}

/** The tag inventory and the mapping of tags to staff. */
export class TagEndpoints {
  constructor(private readonly calls: CompanyCalls) {}

  /** Every tag the server lists, as the local inventory keeps them. */
  nodeList(): Promise<Outcome<Sensors[]>> {
    return envelopeOutcome(
      this.calls.send((api, company) => api.getYardNodelist(emptyBody(), company)),
      nodeListOf,
      'node list',
    );
  }

  /** An attach body, as the journal keeps it. */
  attach(body: JsonObject): Promise<Outcome<undefined>> {
    return envelopeOutcome(
      this.calls.send((api, company) => api.attachstafftoNode(body, company)),
      nothing,
      'attach',
    );
  }

  detach(body: JsonObject): Promise<Outcome<undefined>> {
    return envelopeOutcome(
      this.calls.send((api, company) => api.detachstafftoNode(body, company)),
      nothing,
      'detach',
    );
  }
}
