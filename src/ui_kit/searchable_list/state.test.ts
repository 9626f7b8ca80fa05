/*
 * Checks how SearchableList combines its items, typed text and shown rows: which fields a pattern
 * matches, what survives an unusable pattern or a reload, and how a search waits for the engine.
 * All but the last test expect search results at once, so they need the pattern engine loaded
 * beforehand.
 */
import { describe, expect, it, vi } from 'vitest';
import { type MatchRule, SearchableList } from './state';

interface Person {
  name?: string;
  employeeId: string;
}

/**
 * Mixed case and a missing name are deliberate: they tell the two case rules apart.
 */
const PEOPLE: Person[] = [
  { name: 'Kestrel', employeeId: 'E-104' },
  { name: 'Banner', employeeId: 'E-101' },
  { name: 'MANTLE', employeeId: 'e-200' },
  { employeeId: 'E-300' },
];

/** Two fields, each with its own case rule: the name lower-cased, or else the employee id as typed. */
const BY_NAME_OR_ID: MatchRule<Person> = [
  { text: (p) => p.name, lowerCase: true },
  { text: (p) => p.employeeId, lowerCase: false },
];

const shown = (list: SearchableList<Person>) => list.state.shown.map((p) => p.name ?? p.employeeId);

describe('a searchable list', () => {
  // Names are matched lower-cased, ids as typed: "e-104" misses "E-104", while "e-" finds only
  // "e-200". "^$" keeps E-300 because a missing name is searched as empty text.
  it.each([
    ['kestrel', ['Kestrel']],
    ['e-104', []],
    ['E-1', ['Kestrel', 'Banner']],
    ['e-', ['MANTLE']],
    ['^$', ['E-300']],
  ])('keeps, in list order, what %j matches in any of its fields', (text, expected) => {
    const list = new SearchableList(BY_NAME_OR_ID);
    list.setItems(PEOPLE);
    list.search(text);
    expect(shown(list)).toEqual(expected);
  });

  it('keeps its rows through a pattern typed halfway, and an empty text shows every item', () => {
    const list = new SearchableList(BY_NAME_OR_ID);
    list.setItems(PEOPLE);
    list.search('an');
    list.search('an(');
    expect(shown(list)).toEqual(['Banner', 'MANTLE']);
    expect(list.state.searchText).toBe('an(');
    list.search('');
    expect(shown(list)).toEqual(['Kestrel', 'Banner', 'MANTLE', 'E-300']);
  });

  it('keeps a text typed before the first load; the load shows every item', () => {
    const list = new SearchableList(BY_NAME_OR_ID);
    list.search('ban');
    expect(list.state).toEqual({ all: undefined, shown: [], searchText: 'ban' });
    list.setItems(PEOPLE);
    expect(shown(list)).toHaveLength(PEOPLE.length);
    expect(list.state.searchText).toBe('ban');
  });

  it('can take new items for the next search while the rows on screen stay', () => {
    const list = new SearchableList(BY_NAME_OR_ID);
    list.setItems(PEOPLE.slice(0, 2));
    list.search('man');
    // Nobody in the first two rows matches "man", so the list stays empty although the new items
    // hold MANTLE, until the next search.
    list.setItemsKeepingShown(PEOPLE);
    expect(shown(list)).toEqual([]);
    list.search('mant');
    expect(shown(list)).toEqual(['MANTLE']);
  });
});

describe('a pattern typed before the pattern engine has loaded', () => {
  it('keeps the rows until the engine is there, then shows what the pattern keeps', async () => {
    // Clears the module cache so that the fresh state module starts with an unloaded engine; both
    // imports follow the same reset and so share one search module.
    vi.resetModules();
    const fresh = await import('./state');
    const search = await import('../../platform/search/safe_search');
    const list = new fresh.SearchableList(BY_NAME_OR_ID);
    list.setItems(PEOPLE);
    list.search('ba+n');
    // The same array, not a copy: a pending search leaves the shown rows untouched.
    expect(list.state.shown).toBe(PEOPLE);
    await search.loadSearchEngine();
    expect(shown(list)).toEqual(['Banner']);
  });
});
