import type { ApiService } from '../api/api_service';
import type { Connectivity } from '../api/connectivity';
import type { AppSettings } from '../app_config/app_settings';
import type { InstallationConfig } from '../app_config/installation_config';
import type { DBProvider } from '../database/db_provider';
import type { GateJournal } from '../journal/gate_journal';
import type { StaffCopy } from '../journal/staff_copy';
import type { AppUpdates } from '../platform/app_updates/types';
import type { BlobStorePort } from '../platform/blob_store/types';
import type { FileExport } from '../platform/file_export/types';
import type { Haptics } from '../platform/haptics/types';
import type { PhotoCapturePort } from '../platform/photo_capture/types';
import type { PhotoKeep } from '../platform/photo_keep/types';
import type { PositionPort } from '../platform/position/types';
import type { QrReaderPort } from '../platform/qr_reader/types';
import type { SecureStore } from '../platform/secure_store/types';
import type { StoragePersistence } from '../platform/storage_persistence/types';
import type { Ui } from '../platform/ui/types';
import type { Navigator } from './navigation';

/**
 * Everything a screen state may be given. Each state takes the subset it uses, so tests hand it real
 * parts (the stand-in server, SQLite, a settings store) and a recording Ui.
 */
export interface AppServices {
  readonly config: InstallationConfig;
  readonly api: ApiService;
  /** Whether the server can be reached, judged from real results. */
  readonly network: Connectivity;
  readonly db: DBProvider;
  /** Every write the gate makes goes through it: kept on the phone first, then sent. */
  readonly journal: GateJournal;
  /** The staff list home fetched last, for the check-in's lookups without network. */
  readonly staffCopy: StaffCopy;
  /** Photos taken without network, until they go up. */
  readonly photoKeep: PhotoKeep;
  /** Asks the browser to keep what the phone holds. */
  readonly storage: StoragePersistence;
  /** Hands a report to the phone's share sheet, or downloads it. */
  readonly files: FileExport;
  readonly settings: AppSettings;
  readonly secureStore: SecureStore;
  readonly ui: Ui;
  readonly nav: Navigator;
  readonly qrReader: QrReaderPort;
  readonly updates: AppUpdates;
  readonly haptics: Haptics;
  readonly photoCapture: PhotoCapturePort;
  readonly position: PositionPort;
  readonly blobStore: BlobStorePort;
}
