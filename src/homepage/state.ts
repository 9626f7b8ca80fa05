import { Endpoints } from '../api/endpoints/endpoints';
import { setSoundsOn, soundsOn } from '../app_config/device_settings';
import { CredentialsVariants, setUserCredentials } from '../app_config/session_credentials';
import { refreshLocalLocalities, refreshLocalTags } from '../database/local_refresh';
import { debugLog } from '../platform/debug_log';
import type { ScreenLifecycle } from '../screen_core/navigation';
import type { AppServices } from '../screen_core/services';
import { StateStore } from '../screen_core/state_store';
import { ListsState } from '../screens/list_screens/list_selector_screen/state';
import { HOME_MENU, type HomeMenuEntry, SOUNDS_OFF_ENTRY, SOUNDS_ON_ENTRY } from './menu_entries';
import { type BarBox, buttonMenuPosition, type RelativeRect } from './menu_position';
import { UpdatePromptState } from './update_prompt';

export type HomeDeps = Pick<
  AppServices,
  'api' | 'db' | 'journal' | 'staffCopy' | 'network' | 'config' | 'settings' | 'nav' | 'updates'
>;

/** The bottom bar's items: the staff directory, and the item that opens the menu. */
export const STAFF_LIST_ITEM_LABEL = 'Staff';
export const MORE_ITEM_LABEL = 'More';
export const CHECK_IN_BUTTON_LABEL = 'Check in';
export const MENU_LABEL = 'Menu';
export const LIST_ITEM = 0;
export const MORE_ITEM = 1;

/** The line under home's bar: what the journal still holds, and whether the server can be reached. */
export const offlineLine = (waiting: number) =>
  waiting > 0 ? `Offline: ${waiting} waiting to be sent` : 'Offline';
export const waitingLine = (waiting: number) => `${waiting} waiting to be sent`;

export interface HomePageStateData {
  selectedIndex: number;
  /** Entries the journal may still have to send. */
  waiting: number;
  offline: boolean;
  soundsOn: boolean;
  companyName: string | undefined;
  /** Where the menu opens while it is shown; absent while it is closed. */
  menuAnchor: RelativeRect | undefined;
}

/**
 * Home: the staff directory in the body, the check-in button and the menu of the other tasks. Every
 * home screen refreshes the local tags and localities when it opens, silently: the scanners and the
 * location choice read them without asking the server.
 */
export class HomePageState extends StateStore<HomePageStateData> implements ScreenLifecycle {
  /** The bodies the bottom bar chooses between; only the list selector today. */
  readonly pages: readonly ListsState[];
  readonly menu: readonly HomeMenuEntry[] = HOME_MENU;
  readonly update: UpdatePromptState;
  private readonly server: Endpoints;
  private readonly listening: (() => void)[] = [];

  constructor(private readonly deps: HomeDeps) {
    super({
      selectedIndex: LIST_ITEM,
      companyName: undefined,
      menuAnchor: undefined,
      waiting: 0,
      offline: deps.network.offline,
      soundsOn: true,
    });
    this.server = new Endpoints(deps.api, () => this.state.companyName);
    this.pages = [new ListsState(deps)];
    this.update = new UpdatePromptState(deps.updates);
  }

  get lists(): ListsState {
    return this.pages[0]!;
  }

  /**
   * The opening step. Resolves once the session was read and both refreshes have handed their rows to
   * the database; the screen does not wait for it.
   */
  async open(): Promise<void> {
    this.listening.push(
      this.deps.journal.subscribe(() => void this.countWaiting()),
      this.deps.network.subscribe(() => {
        if (!this.isDisposed) this.setState({ offline: this.deps.network.offline });
      }),
    );
    void this.countWaiting();
    void soundsOn(this.deps.settings).then((on) => {
      if (!this.isDisposed) this.setState({ soundsOn: on });
    });
    for (const page of this.pages) void page.open();
    this.update.open();
    // Through the getter, which runs `initDB` once and keeps its result: a second `initDB` of its own
    // racing the getter's would find no tables yet and create them twice.
    this.deps.db.database.catch((e: unknown) => debugLog('initDB failed', e));
    // Each home sends what the journal still holds: a restart, an answer lost before it.
    void this.deps.journal.start(this.deps.config.journalRetentionDays);
    await this.setUserCredentials();
  }

  async setUserCredentials(): Promise<void> {
    const values = await setUserCredentials(this.deps.settings, CredentialsVariants.company);
    if (!values || this.isDisposed) return;
    this.setState({ companyName: values.companyName });
    await this.refresh();
  }

  /** Both refreshes run at once; each queues its database batches as soon as its answer is decoded. */
  refresh(): Promise<void> {
    if (this.state.companyName === undefined) return Promise.resolve();
    return Promise.all([this.getSensorlist(), this.getLocalitylist()]).then(() => undefined);
  }

  async getSensorlist(): Promise<void> {
    if (this.state.companyName !== undefined) await refreshLocalTags(this.server, this.deps.db);
  }

  async getLocalitylist(): Promise<void> {
    if (this.state.companyName !== undefined) await refreshLocalLocalities(this.server, this.deps.db);
  }

  async countWaiting(): Promise<void> {
    try {
      const waiting = await this.deps.journal.waitingCount();
      if (!this.isDisposed && waiting !== this.state.waiting) this.setState({ waiting });
    } catch (e) {
      debugLog('journal not counted', e);
    }
  }

  /** The line under the bar; nothing when the server can be reached and all is sent. */
  get outboxLine(): string | undefined {
    const { offline, waiting } = this.state;
    if (offline) return offlineLine(waiting);
    return waiting > 0 ? waitingLine(waiting) : undefined;
  }

  openOutbox(): void {
    this.deps.nav.push({ name: 'outbox' });
  }

  /** A bottom bar item was tapped; the view measures the bar, since the menu opens from its corner. */
  onBottomBarTap(index: number, bar: BarBox, screen: { width: number; height: number }): void {
    const anchor = buttonMenuPosition(bar, screen);
    if (index === MORE_ITEM) {
      this.setState({ menuAnchor: anchor });
      return;
    }
    this.setState({ selectedIndex: index });
  }

  /** With the menu open, the system back closes it; home itself stands alone, so nothing else happens. */
  onSystemBack(): void {
    if (this.state.menuAnchor !== undefined) this.closeMenu();
    else this.deps.nav.pop();
  }

  closeMenu(): void {
    if (this.state.menuAnchor !== undefined) this.setState({ menuAnchor: undefined });
  }

  onMenuEntry(entry: HomeMenuEntry): void {
    this.closeMenu();
    const action = entry.action;
    if (action.kind === 'push') this.deps.nav.push(action.route);
    else if (action.kind === 'newRoot') this.deps.nav.newRoot(action.route);
    else if (action.kind === 'sounds') void this.toggleSounds();
    else void this.refresh();
  }

  /** What a menu entry says now: the sounds' entry says whether they are on. */
  menuLabel(entry: HomeMenuEntry): string {
    if (entry.action.kind !== 'sounds') return entry.label;
    return this.state.soundsOn ? SOUNDS_ON_ENTRY : SOUNDS_OFF_ENTRY;
  }

  async toggleSounds(): Promise<void> {
    const on = !this.state.soundsOn;
    this.setState({ soundsOn: on });
    await setSoundsOn(this.deps.settings, on).catch((e: unknown) => debugLog('sounds setting not kept', e));
  }

  onCheckIn(): void {
    this.deps.nav.push({ name: 'checkinScan' });
  }

  override dispose(): void {
    for (const stop of this.listening) stop();
    for (const page of this.pages) page.dispose();
    this.update.dispose();
    super.dispose();
  }
}
