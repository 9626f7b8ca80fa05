import { ApiService } from '../api/api_service';
import { APP_SETTINGS_SCHEMA } from '../app_config/app_settings';
import type { InstallationConfig } from '../app_config/installation_config';
import { DBProvider } from '../database/db_provider';
import { serviceWorkerUpdates } from '../platform/app_updates/service_worker';
import type { AppUpdates } from '../platform/app_updates/types';
import { azureBlobStore } from '../platform/blob_store/azure_blob';
import { browserHaptics } from '../platform/haptics/vibration';
import { capacitorPhotoCapture } from '../platform/photo_capture/capacitor_camera';
import { capacitorPosition } from '../platform/position/capacitor_geolocation';
import { webQrReaderPort } from '../platform/qr_reader/web_reader';
import { IndexedDbSecureStore } from '../platform/secure_store/indexeddb';
import { preferencesSettings } from '../platform/settings/preferences';
import { openSqliteInWorker } from '../platform/sqlite/web_worker';
import type { ObservableUi } from '../platform/ui/observable_ui';
import type { Navigator } from './navigation';
import type { AppServices } from './services';

let databaseConfigured = false;
// One registration of the service worker for the page, whatever the number of roots.
let updates: AppUpdates | undefined;

/** The composition root: the one place where each port gets its web adapter. */
export function createServices(config: InstallationConfig, nav: Navigator, ui: ObservableUi): AppServices {
  if (!databaseConfigured) {
    DBProvider.configure(openSqliteInWorker());
    databaseConfigured = true;
  }
  updates ??= serviceWorkerUpdates();
  return {
    config,
    api: ApiService.create(config),
    db: DBProvider.db,
    settings: preferencesSettings(APP_SETTINGS_SCHEMA),
    secureStore: new IndexedDbSecureStore(),
    ui,
    nav,
    qrReader: webQrReaderPort,
    updates,
    haptics: browserHaptics(),
    photoCapture: capacitorPhotoCapture,
    position: capacitorPosition(),
    blobStore: azureBlobStore(config.blobConnectionString),
  };
}
