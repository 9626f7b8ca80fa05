import type { ReactNode } from 'react';
import { ApiService } from '../api/api_service';
import { connectivityFor } from '../api/connectivity';
import { APP_SETTINGS_SCHEMA } from '../app_config/app_settings';
import type { InstallationConfig } from '../app_config/installation_config';
import { DBProvider } from '../database/db_provider';
import { GateJournal } from '../journal/gate_journal';
import { JournalStore } from '../journal/journal_store';
import { StaffCopy } from '../journal/staff_copy';
import { serviceWorkerUpdates } from '../platform/app_updates/service_worker';
import { azureBlobStore } from '../platform/blob_store/azure_blob';
import { browserFileExport } from '../platform/file_export/browser';
import { browserHaptics } from '../platform/haptics/vibration';
import { browserNetwork } from '../platform/network/browser';
import { fileInputPhotoCapture } from '../platform/photo_capture/file_input_camera';
import { indexedDbPhotoKeep } from '../platform/photo_keep/indexeddb';
import { capacitorPosition } from '../platform/position/capacitor_geolocation';
import { webQrReaderPort } from '../platform/qr_reader/web_reader';
import { IndexedDbSecureStore } from '../platform/secure_store/indexeddb';
import { webSenderLock } from '../platform/sender_lock/web_locks';
import { preferencesSettings } from '../platform/settings/preferences';
import { openSqliteInWorker } from '../platform/sqlite/web_worker';
import { browserStoragePersistence } from '../platform/storage_persistence/browser';
import { ObservableUi } from '../platform/ui/observable_ui';
import { NavigationStack } from '../screen_core/navigation';
import type { AppServices } from '../screen_core/services';
import { buildScreen } from './screen_registry';

/** What the root draws: the navigation stack of screens and the UI services over them. */
export interface App {
  readonly services: AppServices;
  readonly nav: NavigationStack<ReactNode>;
  readonly ui: ObservableUi;
}

/**
 * The composition root: the one place where each port gets its web adapter, run once when the page
 * has its configuration. Screens get the ports through the services; none chooses an adapter itself.
 * (The configuration's copy store alone is chosen before, in main.tsx, which loads without this code.)
 */
export function createApp(config: InstallationConfig): App {
  const ui = new ObservableUi();
  const nav = new NavigationStack<ReactNode>((route) => buildScreen(services, route));
  const network = connectivityFor(browserNetwork(), config);
  const api = ApiService.create(config, network);
  // One worker holds both files: the platform allows one holder of the storage.
  const openSqlite = openSqliteInWorker();
  const journalStore = JournalStore.onFile(openSqlite);
  const blobStore = azureBlobStore(config.blobConnectionString);
  const photoKeep = indexedDbPhotoKeep();
  const journal = new GateJournal(journalStore, api, {
    photos: { blobStore, photoKeep },
    lock: webSenderLock(),
    reach: network,
  });
  // Back online, what waits goes at once.
  network.subscribe(() => {
    if (!network.offline) void journal.sendWaiting();
  });
  const services: AppServices = {
    config,
    api,
    network,
    db: DBProvider.onFile(openSqlite),
    journal,
    staffCopy: new StaffCopy(journalStore),
    photoKeep,
    storage: browserStoragePersistence(),
    files: browserFileExport(),
    settings: preferencesSettings(APP_SETTINGS_SCHEMA),
    secureStore: new IndexedDbSecureStore(),
    ui,
    nav,
    qrReader: webQrReaderPort,
    updates: serviceWorkerUpdates(),
    haptics: browserHaptics(),
    photoCapture: fileInputPhotoCapture,
    position: capacitorPosition(),
    blobStore,
  };
  nav.push({ name: 'splash' });
  return { services, nav, ui };
}
