/*
 * Compares readBodyText with the platform's own text() over the same bytes, cut into chunks of
 * several sizes.
 */
import { describe, expect, it } from 'vitest';
import { readBodyText } from './body_text';

/** A response whose body arrives in chunks of the given size, splitting characters anywhere. */
function chunked(bytes: Uint8Array, size: number): Response {
  let at = 0;
  return new Response(
    new ReadableStream<Uint8Array>({
      pull(controller) {
        if (at >= bytes.length) {
          controller.close();
          return;
        }
        controller.enqueue(bytes.slice(at, at + size));
        at += size;
      },
    }),
  );
}

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('reading an answer in chunks', () => {
  // The third case ends in the first two bytes of a three-byte character, which come out only
  // through the decoder's final flush.
  it.each([
    ['multi-byte characters split between chunks', utf8('{"name":"Zoë 😀 ₹ 日本"}')],
    ['a leading byte order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('[1]')])],
    ['bytes that are not UTF-8', new Uint8Array([0x22, 0xff, 0xc3, 0x22, 0xe2, 0x82])],
    ['no bytes at all', new Uint8Array()],
  ])('gives what text() gives for %s', async (_, bytes) => {
    const expected = await new Response(bytes).text();
    // A size of 1 splits every multi-byte character, while 1024 delivers each of these bodies in
    // one chunk.
    for (const size of [1, 2, 3, 1024]) expect(await readBodyText(chunked(bytes, size))).toBe(expected);
  });
});
