import type { ReactNode } from 'react';
import { ApiService } from '../api/api_service';
import { APP_SETTINGS_SCHEMA } from '../app_config/app_settings';
import type { InstallationConfig } from '../app_config/installation_config';
import { DBProvider } from '../database/db_provider';
import { serviceWorkerUpdates } from '../platform/app_updates/service_worker';
import { azureBlobStore } from '../platform/blob_store/azure_blob';
import { browserHaptics } from '../platform/haptics/vibration';
import { fileInputPhotoCapture } from '../platform/photo_capture/file_input_camera';
import { capacitorPosition } from '../platform/position/capacitor_geolocation';
import { webQrReaderPort } from '../platform/qr_reader/web_reader';
import { IndexedDbSecureStore } from '../platform/secure_store/indexeddb';
import { preferencesSettings } from '../platform/settings/preferences';
import { openSqliteInWorker } from '../platform/sqlite/web_worker';
import { ObservableUi } from '../platform/ui/observable_ui';
import { NavigationStack } from './navigation';
import { buildScreen } from './screen_registry';
import type { AppServices } from './services';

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
  const services: AppServices = {
    config,
    api: ApiService.create(config),
    db: DBProvider.onFile(openSqliteInWorker()),
    settings: preferencesSettings(APP_SETTINGS_SCHEMA),
    secureStore: new IndexedDbSecureStore(),
    ui,
    nav,
    qrReader: webQrReaderPort,
    updates: serviceWorkerUpdates(),
    haptics: browserHaptics(),
    photoCapture: fileInputPhotoCapture,
    position: capacitorPosition(),
    blobStore: azureBlobStore(config.blobConnectionString),
  };
  nav.push({ name: 'splash' });
  return { services, nav, ui };
}
