import type { ReactNode } from 'react';
import { useScreenState } from '../../screen_core/state_store';
import { SearchField } from '../SearchField';
import { VirtualList } from '../VirtualList';
import type { SearchableList } from './state';
import './searchable_list.css';

interface SearchProps<Item> {
  readonly list: SearchableList<Item>;
  readonly hint: string;
  /** What a keystroke does; the list's own search unless the screen adds to it. */
  readonly onSearch?: (text: string) => void;
}

/** The list's search field, bound to its text. */
export function ListSearch<Item>({ list, hint, onSearch }: SearchProps<Item>) {
  const { searchText } = useScreenState(list);
  return <SearchField value={searchText} hint={hint} onSearch={onSearch ?? ((t) => list.search(t))} />;
}

interface RowsProps<Item> {
  readonly list: SearchableList<Item>;
  /** The accessible name of the list. */
  readonly label: string;
  /** Every row has this height in pixels, its margins included. */
  readonly rowHeight: number;
  /** The element that scrolls the rows (IonContent's scroll element). */
  readonly scrollElement: HTMLElement | null;
  readonly renderRow: (item: Item, index: number) => ReactNode;
  /** A stable key per item where it has one; rows are told apart by position otherwise. */
  readonly rowKey?: (item: Item) => string | number | undefined;
}

/** The shown items, drawn only as far as they are on screen. */
export function ListRows<Item>({
  list,
  label,
  rowHeight,
  scrollElement,
  renderRow,
  rowKey,
}: RowsProps<Item>) {
  const { shown } = useScreenState(list);
  return (
    <VirtualList
      label={label}
      count={shown.length}
      rowHeight={rowHeight}
      scrollElement={scrollElement}
      rowKey={(i) => {
        const item = shown[i];
        const key = item === undefined ? undefined : rowKey?.(item);
        return key ?? `row-${i}`;
      }}
      renderRow={(i) => {
        const item = shown[i];
        return item === undefined ? null : renderRow(item, i);
      }}
    />
  );
}

/**
 * The search card above the rows, in one scrolling column with whatever stands above them (home's
 * staff list, the location chooser). A sheet with a fixed header places the two parts itself.
 */
export function SearchableListView<Item>({ hint, onSearch, ...rows }: SearchProps<Item> & RowsProps<Item>) {
  return (
    <>
      <div className="list-search-card">
        <ListSearch list={rows.list} hint={hint} onSearch={onSearch} />
      </div>
      <ListRows {...rows} />
    </>
  );
}
