import { isJsonObject, isSuccess } from '../api/api_response';
import type { ScreenLifecycle } from '../app/navigation';
import type { AppServices } from '../app/services';
import { StateStore } from '../app/state_store';
import { CredentialsVariants, setUserCredentials } from '../app_config/session_credentials';
import { emptyBody } from '../model/client_to_server/plain_bodies';
import { decodeInSlices } from '../model/decode_in_slices';
import { LocalityTree } from '../model/user_interface/locality_tree';
import { Sensors } from '../model/user_interface/node_model';
import { debugLog } from '../platform/debug_log';
import { ListsState } from '../screens/list_screens/list_selector_screen/state';
import { HOME_MENU, type HomeMenuEntry } from './menu_entries';
import { type BarBox, buttonMenuPosition, type RelativeRect } from './menu_position';
import { UpdatePromptState } from './update_prompt';

export type HomeDeps = Pick<AppServices, 'api' | 'db' | 'settings' | 'nav' | 'updates'>;

/** The bottom bar's items: the staff directory, and the item that opens the menu. */
export const STAFF_LIST_ITEM_LABEL = 'Staff list';
export const MORE_ITEM_LABEL = 'More';
export const CHECK_IN_BUTTON_LABEL = 'Check in';
export const MENU_LABEL = 'Menu';
export const LIST_ITEM = 0;
export const MORE_ITEM = 1;

export interface HomePageStateData {
  selectedIndex: number;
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

  constructor(private readonly deps: HomeDeps) {
    super({ selectedIndex: LIST_ITEM, companyName: undefined, menuAnchor: undefined });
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
    for (const page of this.pages) void page.open();
    this.update.open();
    // Through the getter, which runs `initDB` once and keeps its result: a second `initDB` of its own
    // racing the getter's would find no tables yet and create them twice.
    this.deps.db.database.catch((e: unknown) => debugLog('initDB failed', e));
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
    const companyName = this.state.companyName;
    if (companyName === undefined) return;
    try {
      const res = await this.deps.api.getYardNodelist(emptyBody(), companyName);
      if (!isSuccess(res.body)) return;
      const data = res.body.data;
      if (!Array.isArray(data) || data.length === 0) return;
      const tags = await decodeInSlices(data, Sensors.fromJson, 'data');
      if (tags.length === 0) return;
      this.deps.db.batchInsertTagData(tags).catch((e: unknown) => debugLog('tag refresh not stored', e));
    } catch (e) {
      debugLog('tag refresh failed', e);
    }
  }

  async getLocalitylist(): Promise<void> {
    const companyName = this.state.companyName;
    if (companyName === undefined) return;
    try {
      const res = await this.deps.api.getLocality(emptyBody(), companyName);
      if (!isJsonObject(res.body)) return;
      const tree = LocalityTree.fromJson(res.body);
      if (tree.status !== 'success') return;
      const failed = (e: unknown) => debugLog('locality refresh not stored', e);
      for (const country of tree.data ?? []) {
        // A country without a city list, or a city without localities, has nothing to store; the
        // countries after it are still refreshed.
        const cities = country.cities ?? [];
        if (cities.length === 0) continue;
        this.deps.db.batchInsertCityData(cities).catch(failed);
        for (const city of cities) {
          const localities = city.localities ?? [];
          if (localities.length > 0) this.deps.db.batchInsertLocalityData(localities).catch(failed);
        }
      }
    } catch (e) {
      debugLog('locality refresh failed', e);
    }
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
    else void this.refresh();
  }

  onCheckIn(): void {
    this.deps.nav.push({ name: 'checkinScan' });
  }

  override dispose(): void {
    for (const page of this.pages) page.dispose();
    this.update.dispose();
    super.dispose();
  }
}
