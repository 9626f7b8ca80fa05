// A bare page over the app's own journal, sender and photo keep, with the real server client and blob
// store, driven by the outbox benchmark through `window.outboxPage`: entries made offline, then sent.
import { ApiService } from '../../src/api/api_service';
import { connectivityFor } from '../../src/api/connectivity';
import type { InstallationConfig } from '../../src/app_config/installation_config';
import { GateJournal } from '../../src/journal/gate_journal';
import { JournalStore } from '../../src/journal/journal_store';
import { checkOutBody } from '../../src/model/client_to_server/plain_bodies';
import { azureBlobStore } from '../../src/platform/blob_store/azure_blob';
import { browserNetwork } from '../../src/platform/network/browser';
import { indexedDbPhotoKeep } from '../../src/platform/photo_keep/indexeddb';
import { webSenderLock } from '../../src/platform/sender_lock/web_locks';
import { openSqliteInWorker } from '../../src/platform/sqlite/web_worker';

/**
 * start comes first: make throws without it, while waiting just gives 0.
 */
export interface OutboxPage {
  start(config: InstallationConfig): void;
  /** Entries in the order made; every `checkInEvery`-th a check-in with two photos of `photoBytes`. */
  make(company: string, count: number, checkInEvery: number, photoBytes: number): Promise<string[]>;
  waiting(): Promise<number>;
}

declare global {
  interface Window {
    outboxPage?: OutboxPage;
  }
}

let journal: GateJournal | undefined;
/**
 * Shared by make and the journal, so photos that make stores lie in the keep the journal was
 * given.
 */
const photoKeep = indexedDbPhotoKeep();

/**
 * Builds rows of 64 characters, the alphabet rotated by the seed, and cuts the last to length: 100
 * bytes take two rows, 128 characters cut to 100. The text is ASCII, so characters and bytes
 * agree.
 */
function photo(bytes: number, seed: number): Blob {
  // Base64 text, as the camera's photos are kept.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const text = new Array<string>(Math.ceil(bytes / 64));
  for (let i = 0; i < text.length; i++) text[i] = alphabet.slice(seed % 64) + alphabet.slice(0, seed % 64);
  return new Blob([text.join('').slice(0, bytes)]);
}

window.outboxPage = {
  start(config) {
    const network = connectivityFor(browserNetwork(), config);
    const api = ApiService.create(config, network);
    const open = openSqliteInWorker();
    const blobStore = azureBlobStore(config.blobConnectionString);
    const j = new GateJournal(JournalStore.onFile(open), api, {
      photos: { blobStore, photoKeep },
      lock: webSenderLock(),
      reach: network,
    });
    // On each network notice that finds the connection up, sending starts without being awaited.
    network.subscribe(() => {
      if (!network.offline) void j.sendWaiting();
    });
    journal = j;
  },
  async make(company, count, checkInEvery, photoBytes) {
    const j = journal;
    if (!j) throw new Error('start first');
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      // Tags repeat after twelve entries: i = 0 and i = 12 both give TAG-0001.
      const tag = `TAG-${String((i % 12) + 1).padStart(4, '0')}`;
      // With checkInEvery 10, the entries at i = 9, 19 and so on are check-ins; 1 makes every
      // entry a check-in, and 0 makes none, as the remainder is then NaN.
      if ((i + 1) % checkInEvery !== 0) {
        ids.push(
          (await j.submit({ kind: 'checkOut', company, body: checkOutBody(tag), person: {}, tag })).id,
        );
        continue;
      }
      // Made here because the entry and the entry_id in its body must carry the same id.
      const id = crypto.randomUUID();
      const photos = (['face', 'form'] as const).map((kind) => {
        const blobName = `${company}/${kind}-image/101-${kind}-${i}`;
        return { kind, blobName, recorded: `/contact-tracing/${blobName}`, stored: false };
      });
      // Both photos are kept before the entry is submitted, so the entry never names a photo that
      // is not yet in the keep. The seeds i and i + 1 make the two differ.
      for (const [n, p] of photos.entries()) await photoKeep.keep(p.blobName, photo(photoBytes, i + n));
      const result = await j.submit({
        kind: 'checkIn',
        id,
        company,
        body: {
          checkInData: [
            {
              staffId: 101,
              nodeId: 'TAG-0001',
              localityId: 0,
              cityId: 0,
              countryId: 0,
              extra_data: {
                body_temperature: '97.5',
                face_mask_image: photos[0]?.recorded ?? '',
                consent_form_image: photos[1]?.recorded ?? '',
                entry_id: id,
                recorded_at: new Date().toISOString(),
              },
            },
          ],
        },
        person: { staffId: 101 },
        tag: 'TAG-0001',
        photos,
      });
      ids.push(result.id);
    }
    return ids;
  },
  // Before start there is no journal, and the count is 0.
  waiting: () => journal?.waitingCount() ?? Promise.resolve(0),
};
