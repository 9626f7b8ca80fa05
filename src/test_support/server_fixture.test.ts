/*
 * Runs an ApiService against the run's server, with a company name of its own, to show that a
 * forced reply reaches the client and checkouts are recorded per company.
 */
import { describe, expect, it } from 'vitest';
import { TAG } from '../../server/fixture';
import { ApiService } from '../api/api_service';
import { serverControl, testApiConfig, uniqueCompany } from './server_fixture';

describe('the stand-in server of the unit run', () => {
  it('is reached with the provided configuration and obeys its control helpers', async () => {
    const api = new ApiService(testApiConfig());
    const company = uniqueCompany('fixture');
    await serverControl.failNext({ operation: 'checkout', company, body: 'not json' });
    const body = { checkOutData: [{ nodeId: TAG.banner }] };
    expect((await api.checkout(body, company)).body).toBe('not json');
    expect((await api.checkout(body, company)).body).toMatchObject({ status: 'success' });
    // Two calls were made but one is recorded: the forced reply left no checkout.
    expect(await serverControl.checkouts(company)).toHaveLength(1);
    expect(await serverControl.checkouts(uniqueCompany('fixture'))).toEqual([]);
  });
});
