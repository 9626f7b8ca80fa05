/*
 * Checks that the store hands back only values of the type its schema declares, over a text
 * storage held in memory. Some cases go through the store both ways; others put raw text into the
 * storage first, to stand for entries written by other code.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTextStorage, TypedSettingsStore } from './typed_store';

const SCHEMA = { flag: 'boolean', count: 'integer', name: 'string' } as const;

describe('the typed settings store', () => {
  it('reads each entry in its own type and an absent one as undefined', async () => {
    const store = new TypedSettingsStore(SCHEMA, new MemoryTextStorage());
    // False, not true, so that a stored false is told apart from an absent entry.
    await store.set('flag', false);
    await store.set('count', 7);
    await store.set('name', 'acme');
    expect([await store.get('flag'), await store.get('count'), await store.get('name')]).toEqual([
      false,
      7,
      'acme',
    ]);
    expect(await store.containsKey('flag')).toBe(true);
  });

  it.each([
    ['flag', '"true"'],
    ['count', '7.5'],
    ['count', '"7"'],
    ['name', '42'],
  ] as const)(
    'a %s stored as %s by something else reads as absent, though the key is there',
    async (key, raw) => {
      const storage = new MemoryTextStorage();
      // Bypasses the store's own type check on writing. `7.5` is a valid JSON number but no
      // integer, and `"7"` is a JSON string, so both read as undefined for `count`.
      storage.values.set(key, raw);
      const store = new TypedSettingsStore(SCHEMA, storage);
      expect(await store.get(key)).toBeUndefined();
      expect(await store.containsKey(key)).toBe(true);
    },
  );

  it('keeps a text that is not JSON as text', async () => {
    const storage = new MemoryTextStorage();
    storage.values.set('name', 'plain text');
    expect(await new TypedSettingsStore(SCHEMA, storage).get('name')).toBe('plain text');
  });

  it('refuses to write a number that is not an integer', async () => {
    const store = new TypedSettingsStore(SCHEMA, new MemoryTextStorage());
    await expect(store.set('count', 1.5)).rejects.toThrow(TypeError);
    // The refused write must leave no entry behind.
    expect(await store.containsKey('count')).toBe(false);
  });
});
