import { debugLog } from '../../platform/debug_log';
import {
  filterBy,
  loadSearchEngine,
  preloadSearchEngine,
  type SearchField,
} from '../../platform/search/safe_search';
import { StateStore } from '../../screen_core/state_store';

/**
 * Where a list's search looks, each field with its own case rule: the staff list and the location
 * chooser look in the lower-cased name, the tag sheet in the code as typed, the staff sheet in the
 * lower-cased name or else the employee id as typed. Keep a rule in a module constant: the lower-cased
 * texts of a long list are reused between keystrokes for the same field objects.
 */
export type MatchRule<Item> = readonly SearchField<Item>[];

export interface SearchableListData<Item> {
  /** Every item; absent until the first load. */
  readonly all: readonly Item[] | undefined;
  /** What the list shows: every item, or what the last usable search kept, in list order. */
  readonly shown: readonly Item[];
  /** The search field's text; it outlives reloads and a closed sheet. */
  readonly searchText: string;
}

/**
 * A list with a search field, for every list and sheet of site data: the typed text is a pattern that
 * narrows the list at each keystroke, an empty text shows everything, and a text that is not a usable
 * pattern (a bracket typed halfway) leaves the list as it was.
 */
export class SearchableList<Item> extends StateStore<SearchableListData<Item>> {
  constructor(private readonly rule: MatchRule<Item>) {
    super({ all: undefined, shown: [], searchText: '' });
  }

  /** A new load: every item is shown again; the typed text stays in the field, no longer applied. */
  setItems(items: readonly Item[]): void {
    this.setState({ all: items, shown: items });
  }

  /** Back to no list at all, as before the first load; the typed text stays in the field. */
  clearItems(): void {
    this.setState({ all: undefined, shown: [] });
  }

  /** New items for the next search, while the rows on screen stay as they are until then. */
  setItemsKeepingShown(items: readonly Item[]): void {
    this.setState({ all: items });
  }

  /** Each change of the search field, and its submission. */
  search(text: string): void {
    const all = this.state.all;
    let shown = this.state.shown;
    if (text === '') shown = all ?? [];
    else if (all !== undefined && all.length > 0) {
      preloadSearchEngine();
      const found = filterBy(all, text, this.rule);
      if (found === 'pending') this.searchOnceLoaded(text);
      else if (found !== 'invalid') shown = found;
    }
    if (text !== this.state.searchText || shown !== this.state.shown)
      this.setState({ searchText: text, shown });
  }

  /** A pattern typed before the engine was there: searched as soon as it is, unless typed over. */
  private searchOnceLoaded(text: string): void {
    loadSearchEngine().then(
      () => {
        if (!this.isDisposed && this.state.searchText === text) this.search(text);
      },
      (e: unknown) => debugLog('search engine not loaded', e),
    );
  }

  itemAt(index: number): Item | undefined {
    return this.state.shown[index];
  }
}
