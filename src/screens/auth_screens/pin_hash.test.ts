/*
 * Checks that a PIN hash verifies only its own PIN, is salted afresh and carries its parameters,
 * and that malformed entries are refused without throwing.
 */
import { describe, expect, it } from 'vitest';
import { hashPin, verifyPin } from './pin_hash';

describe('stored PIN', () => {
  it('verifies the PIN it was made from and nothing else', async () => {
    // A low iteration count keeps the test quick; verifyPin reads the count from the entry, so it
    // needs no telling.
    const stored = await hashPin('482910', 1000);
    expect(stored).not.toContain('482910');
    expect(await verifyPin('482910', stored)).toBe(true);
    expect(await verifyPin('482911', stored)).toBe(false);
    expect(await verifyPin('', stored)).toBe(false);
  });

  it('draws a fresh salt each time, and both entries verify', async () => {
    const a = await hashPin('123456', 1000);
    const b = await hashPin('123456', 1000);
    expect(a).not.toBe(b);
    expect(await verifyPin('123456', a)).toBe(true);
    expect(await verifyPin('123456', b)).toBe(true);
  });

  it('keeps its parameters with it and uses a slow default', async () => {
    const stored = await hashPin('000000');
    const [scheme, iterations] = stored.split('$');
    expect(scheme).toBe('pbkdf2-sha256');
    expect(Number(iterations)).toBeGreaterThanOrEqual(310_000);
  });

  // The entries cover empty and unstructured text, a count that is no number, another scheme, and
  // a salt that is not base64.
  it.each([
    '',
    'plain-text-pin',
    'pbkdf2-sha256$x$AAAA$AAAA',
    'md5$1$AAAA$AAAA',
    'pbkdf2-sha256$1000$!!$AAAA',
  ])('refuses a stored entry that is not in its form: %s', async (stored) => {
    expect(await verifyPin('123456', stored)).toBe(false);
  });
});
