/*
 * Fetches the locality data with an empty request body for the session's company and decodes the
 * whole envelope into one `LocalityTree`, handed back inside an outcome like the other envelope
 * calls.
 */
import { emptyBody } from '../../model/client_to_server/plain_bodies';
import { LocalityTree } from '../../model/user_interface/locality_tree';
import { envelopeOutcome, type Outcome } from '../outcome';
import type { CompanyCalls } from './company_calls';

export class LocalityEndpoints {
  constructor(private readonly calls: CompanyCalls) {}

  /** Countries, their cities and the cities' localities. */
  tree(): Promise<Outcome<LocalityTree>> {
    return envelopeOutcome(
      this.calls.send((api, company) => api.getLocality(emptyBody(), company)),
      (envelope) => LocalityTree.fromJson(envelope),
      'locality tree',
    );
  }
}
