import type { Endpoints } from '../api/endpoints/endpoints';
import { debugLog } from '../platform/debug_log';
import type { DBProvider } from './db_provider';

/**
 * The server's tags into the local inventory. Resolves once the rows are handed to the database (its
 * write is not waited for); an answer without tags, or none at all, leaves the inventory as it was.
 */
export async function refreshLocalTags(server: Endpoints, db: DBProvider): Promise<void> {
  const nodes = await server.tags.nodeList();
  if (nodes.kind !== 'ok' || nodes.value.length === 0) return;
  db.batchInsertTagData(nodes.value).catch((e: unknown) => debugLog('tag refresh not stored', e));
}

/** The server's locality tree into the local Cities and Localities, country by country. */
export async function refreshLocalLocalities(server: Endpoints, db: DBProvider): Promise<void> {
  const tree = await server.localities.tree();
  if (tree.kind !== 'ok') return;
  const failed = (e: unknown) => debugLog('locality refresh not stored', e);
  for (const country of tree.value.data ?? []) {
    // A country without a city list, or a city without localities, has nothing to store; the
    // countries after it are still refreshed.
    const cities = country.cities ?? [];
    if (cities.length === 0) continue;
    db.batchInsertCityData(cities).catch(failed);
    for (const city of cities) {
      const localities = city.localities ?? [];
      if (localities.length > 0) db.batchInsertLocalityData(localities).catch(failed);
    }
  }
}
