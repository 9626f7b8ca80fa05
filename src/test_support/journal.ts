import type { ApiService } from '../api/api_service';
import { GateJournal, type JournalOptions } from '../journal/gate_journal';
import { JournalStore } from '../journal/journal_store';
import { openMemorySqlite } from '../platform/sqlite/node_memory';

/**
 * A journal on real SQLite in memory, sending through the given client. What got no answer is tried
 * again only when a test says so (`sendWaiting`), unless the options ask for the timer.
 */
export async function testJournal(api: ApiService, options: JournalOptions = {}): Promise<GateJournal> {
  return new GateJournal(JournalStore.forConnection(await openMemorySqlite()), api, {
    retryOnTimer: false,
    ...options,
  });
}
