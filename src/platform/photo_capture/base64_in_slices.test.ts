/*
 * Compares the sliced encoding of random bytes with Node's own Base64 of them.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64InSlices } from './base64_in_slices';

describe('the Base64 text of a photo file', () => {
  // Around the piece size (3 x 16 KiB) and the padding cases.
  it.each([0, 1, 2, 3, 49_151, 49_152, 49_153, 200_001])(
    'of %i bytes is the standard encoding',
    async (n) => {
      const bytes = randomBytes(n);
      // 49,153 bytes make a full piece and one byte more, whose text ends in "==".
      const text = await (await base64InSlices(new Blob([bytes]))).text();
      expect(text).toBe(bytes.toString('base64'));
    },
  );
});
