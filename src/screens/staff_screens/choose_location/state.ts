import { DefaultLocalityKeys } from '../../../app_config/app_settings';
import { Localities } from '../../../model/user_interface/locality_tree';
import { debugLog } from '../../../platform/debug_log';
import type { ScreenLifecycle } from '../../../screen_core/navigation';
import type { AppServices } from '../../../screen_core/services';
import { afterFirstDraw } from '../../../screen_core/state_store';
import { type MatchRule, SearchableList } from '../../../ui_kit/searchable_list/state';
import { visibleText } from '../../../ui_kit/visible_text';

export const CHOOSE_LOCATION_TITLE = 'Choose Location';
export const CHOOSE_LOCATION_INFO =
  'Please choose a default locality from the list\nfrom where you checkin staffs.\nAny staff will be checkedin with this locality.';
export const SEARCH_HINT = 'Search';
export const LOCALITY_LIST_LABEL = 'Localities';
export const PINCODE_LABEL = 'PINCODE : ';
export const CONFIRM_TITLE = 'CHOOSE LOCATION';
export const CONFIRM_MESSAGE = 'Click yes if you want to proceed with the selected location';
export const CONFIRM_YES = 'yes';
export const CONFIRM_NO = 'no';

/** The typed text, lower-cased, matched anywhere in the lower-cased name. */
const BY_NAME: MatchRule<Localities> = [{ text: (l) => l.name, lowerCase: true }];

export interface LocalityRow {
  name: string;
  pincodeLine: string;
}

export function localityRow(l: Localities): LocalityRow {
  return {
    name: visibleText((l.name ?? '').toUpperCase()),
    pincodeLine: visibleText(PINCODE_LABEL + (l.code ?? '').toUpperCase()),
  };
}

/** Picks the default locality of later check-ins from the localities held locally. */
export class ChooseLocationState implements ScreenLifecycle {
  /** Every local locality, in the database's order, and the ones shown. */
  readonly localities = new SearchableList<Localities>(BY_NAME);

  constructor(private readonly deps: Pick<AppServices, 'db' | 'settings' | 'nav' | 'ui'>) {}

  /** Resolves once the local list has been read. */
  open(): Promise<void> {
    return new Promise((resolve) => afterFirstDraw(() => void this.getDbLocityList().finally(resolve)));
  }

  async getDbLocityList(): Promise<void> {
    try {
      const rows = await this.deps.db.getLocaList();
      const list = rows.map((row, i) => Localities.fromJson(row, `Localities[${i}]`));
      if (list.length > 0) this.localities.setItems(list);
    } catch (e) {
      debugLog('locality list not read', e);
    }
  }

  getlocations(index: number): LocalityRow | undefined {
    const l = this.localities.itemAt(index);
    return l && localityRow(l);
  }

  _searchFor(text: string): void {
    this.localities.search(text);
  }

  dispose(): void {
    this.localities.dispose();
  }

  back(): void {
    this.deps.nav.pop();
  }

  /** A row was tapped: after a "yes", store its locality as the default and start a new home. */
  async onLocalityTap(index: number): Promise<void> {
    const locality = this.localities.itemAt(index);
    if (!locality) return;
    const yes = await this.deps.ui.confirm({
      title: CONFIRM_TITLE,
      message: CONFIRM_MESSAGE,
      yes: CONFIRM_YES,
      no: CONFIRM_NO,
    });
    if (!yes || this.localities.isDisposed) return;
    try {
      const store = await this.deps.settings.open();
      const { id, cityId } = locality;
      // Without its city in the local tree there is no country to store: stay on the list.
      if (cityId === undefined) return;
      const rows = await this.deps.db.getCountryId(cityId);
      const first = rows[0];
      if (first === undefined) return;
      const countryId = first.country_id;
      if (id !== undefined && typeof countryId === 'number' && Number.isSafeInteger(countryId)) {
        const failed = (e: unknown) => debugLog('default locality not stored', e);
        store.set(DefaultLocalityKeys.localityId, id).catch(failed);
        store.set(DefaultLocalityKeys.cityId, cityId).catch(failed);
        store.set(DefaultLocalityKeys.countryId, countryId).catch(failed);
      }
      this.deps.nav.newRoot({ name: 'home' });
    } catch (e) {
      debugLog('default locality not chosen', e);
    }
  }
}
