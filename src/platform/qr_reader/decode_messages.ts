/*
 * Defines the messages that pass between the page and the decode worker and checks them at run
 * time, since posted data arrives untyped. A reply repeats the frameId of the frame it answers,
 * which pairs the two. The parsers build new objects from the fields they checked, so extra
 * properties are left behind.
 */
import { type CodeFormat, SCANNER_FORMATS } from './types';

/** Messages to the decode worker. */
export type DecoderRequest =
  | { readonly type: 'configure'; readonly formats: readonly CodeFormat[] }
  | { readonly type: 'frame'; readonly frameId: number; readonly bitmap: ImageBitmap };

/** Messages from the decode worker. */
export type DecoderReply =
  | { readonly type: 'decoded'; readonly frameId: number; readonly texts: readonly string[] }
  | { readonly type: 'failed'; readonly frameId: number; readonly message: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isCodeFormat(value: unknown): value is CodeFormat {
  return SCANNER_FORMATS.some((f) => f === value);
}

/** Checks a message the worker received; undefined for anything else. */
export function parseDecoderRequest(data: unknown): DecoderRequest | undefined {
  if (!isRecord(data)) return undefined;
  // One unknown format rejects the whole message, while an empty list passes. The filter removes
  // nothing by then; it yields a new array typed as CodeFormat[].
  if (data.type === 'configure' && Array.isArray(data.formats) && data.formats.every(isCodeFormat)) {
    return { type: 'configure', formats: data.formats.filter(isCodeFormat) };
  }
  // The typeof test has to precede instanceof, which would throw a ReferenceError where
  // ImageBitmap does not exist.
  if (
    data.type === 'frame' &&
    typeof data.frameId === 'number' &&
    typeof ImageBitmap !== 'undefined' &&
    data.bitmap instanceof ImageBitmap
  ) {
    return { type: 'frame', frameId: data.frameId, bitmap: data.bitmap };
  }
  return undefined;
}

/** Checks a message from the worker; undefined for anything else. */
export function parseDecoderReply(data: unknown): DecoderReply | undefined {
  if (!isRecord(data) || typeof data.frameId !== 'number') return undefined;
  if (data.type === 'decoded' && Array.isArray(data.texts)) {
    // Entries that are not strings are dropped without rejecting the reply: ['A', 5] becomes
    // ['A'].
    return {
      type: 'decoded',
      frameId: data.frameId,
      texts: data.texts.filter((t): t is string => typeof t === 'string'),
    };
  }
  if (data.type === 'failed' && typeof data.message === 'string') {
    return { type: 'failed', frameId: data.frameId, message: data.message };
  }
  return undefined;
}
