import { SEED_TAGS } from '../../server/fixture';
import { type ApiConfig, ApiService } from '../api/api_service';
import { DBProvider } from '../database/db_provider';
import type { GateJournal } from '../journal/gate_journal';
import { StaffCopy } from '../journal/staff_copy';
import { Sensors } from '../model/user_interface/node_model';
import { CountingHaptics } from '../platform/haptics/memory';
import type { MemoryNetwork } from '../platform/network/memory';
import { openMemorySqlite } from '../platform/sqlite/node_memory';
import type { ToastOptions } from '../platform/ui/types';
import { NavigationStack, type ScreenLifecycle } from '../screen_core/navigation';
import type { Route } from '../screen_core/routes';
import type { TagScannerDeps } from '../screens/scanner_frame/tag_scanner_state';
import { testConnectivity } from './connectivity';
import { FakeQrReaderPort } from './fake_qr_reader';
import { testJournal } from './journal';
import { RecordingUi } from './recording_ui';
import { testApiConfig, uniqueCompany } from './server_fixture';
import { memorySettings, signedInSettings } from './settings';

/** A Ui that also keeps the order of toasts and of the "Loading" dialog's showing and hiding. */
export class SequenceUi extends RecordingUi {
  readonly events: string[] = [];

  override toast(message: string, options: ToastOptions = {}): void {
    super.toast(message, options);
    this.events.push(`toast:${message}`);
  }

  override showLoading(): void {
    super.showLoading();
    this.events.push('show');
  }

  override hideLoading(): void {
    super.hideLoading();
    this.events.push('hide');
  }
}

export interface ScannerTestParts {
  deps: TagScannerDeps;
  company: string;
  ui: SequenceUi;
  nav: NavigationStack<undefined>;
  camera: FakeQrReaderPort;
  db: DBProvider;
  journal: GateJournal;
  staffCopy: StaffCopy;
  /** The phone's own network, which a test switches off and on. */
  phone: MemoryNetwork;
  /** Puts the screen on the stack above the opening routes, as the registry would. */
  mount(route: Route, state: ScreenLifecycle): void;
  /** Moves the injected clock. */
  advance(ms: number): void;
  vibrations: () => number;
  haptics: CountingHaptics;
}

/** The seed's tags as the local database holds them after a home refresh. */
export function seedTags(): Sensors[] {
  return SEED_TAGS.map((t) => Sensors.fromJson(t));
}

export function tagWithCode(clientId: string, internalName = 'on_staff', id = 9000): Sensors {
  return new Sensors({
    id,
    clientId,
    deviceId: `DEV-${id}`,
    type: 'BLE_TAG',
    internalName,
    status: 'ACTIVE',
  });
}

/**
 * A scanner's collaborators as the app gives them: real SQLite in memory, the stand-in server over
 * HTTP, a signed-in session for a company of its own; only the camera is a fake.
 */
export async function scannerTestParts(
  opts: {
    tags?: readonly Sensors[];
    signedIn?: boolean;
    openedFrom?: Route[];
    /** A short time limit, for a server that holds its answer. */
    api?: Partial<ApiConfig>;
  } = {},
): Promise<ScannerTestParts> {
  const company = uniqueCompany('scan');
  const db = DBProvider.forConnection(await openMemorySqlite());
  await db.batchInsertTagData([...(opts.tags ?? seedTags())]);
  const settings = opts.signedIn === false ? memorySettings() : await signedInSettings(company);
  const ui = new SequenceUi();
  let mounting: ScreenLifecycle | undefined;
  const nav = new NavigationStack<undefined>(() => {
    const state = mounting ?? {};
    mounting = undefined;
    return { state, view: undefined };
  });
  for (const r of opts.openedFrom ?? [{ name: 'home' }]) nav.push(r);
  const camera = new FakeQrReaderPort();
  const haptics = new CountingHaptics();
  const { network, phone } = testConnectivity();
  const api = new ApiService({ ...testApiConfig(), ...opts.api }, undefined, network);
  let clock = 1_000_000;
  const journal = await testJournal(api, { clock: () => clock }, { reach: network });
  const staffCopy = new StaffCopy(journal.store);
  const deps: TagScannerDeps = {
    api,
    db,
    journal,
    staffCopy,
    settings,
    ui,
    nav,
    qrReader: camera,
    haptics,
    now: () => clock,
  };
  return {
    deps,
    company,
    ui,
    nav,
    camera,
    db,
    journal,
    staffCopy,
    phone,
    mount: (route, state) => {
      mounting = state;
      nav.push(route);
    },
    advance: (ms) => {
      clock += ms;
    },
    vibrations: () => haptics.buzzes,
    haptics,
  };
}
