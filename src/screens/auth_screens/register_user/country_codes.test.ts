/*
 * Checks the order of the country list and that no region code occurs twice.
 */
import { describe, expect, it } from 'vitest';
import { countryList, FAVOURITE_COUNTRIES } from './country_codes';

describe('the country picker list', () => {
  it('puts the favourites first, then every other country in alphabetical order of its English name', () => {
    const list = countryList();
    const favourites = list.slice(0, FAVOURITE_COUNTRIES.length).map((c) => c.code);
    const rest = list.slice(FAVOURITE_COUNTRIES.length).map((c) => c.name);
    const byName = new Intl.Collator('en-US');
    expect(favourites).toEqual([...FAVOURITE_COUNTRIES]);
    // Sorts a copy, since sort works in place and would otherwise leave the list compared with
    // itself.
    expect(rest).toEqual([...rest].sort(byName.compare));
    expect(new Set(list.map((c) => c.code)).size).toBe(list.length);
  });
});
