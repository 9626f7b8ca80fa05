import type { ApiService } from '../api/api_service';
import { GateJournal, type JournalOptions, type JournalParts } from '../journal/gate_journal';
import { JournalStore } from '../journal/journal_store';
import { MemoryBlobStore } from '../platform/blob_store/memory';
import { MemoryPhotoKeep } from '../platform/photo_keep/memory';
import { openMemorySqlite } from '../platform/sqlite/node_memory';

/**
 * A journal on real SQLite in memory, sending through the given client, with photos kept and stored
 * in memory. What got no answer is tried again only when a test says so (`sendWaiting`), unless the
 * options ask for the timer.
 */
export async function testJournal(
  api: ApiService,
  options: JournalOptions = {},
  parts: JournalParts = { photos: { blobStore: new MemoryBlobStore(), photoKeep: new MemoryPhotoKeep() } },
): Promise<GateJournal> {
  return new GateJournal(JournalStore.forConnection(await openMemorySqlite()), api, parts, {
    retryOnTimer: false,
    ...options,
  });
}
