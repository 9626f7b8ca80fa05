/**
 * Reads an operator's entry as a whole decimal number, as phone numbers, country codes and OTPs
 * travel: digits with an optional leading plus sign. Anything else throws, with a description that
 * the screens show after "Error : ".
 */
export function parseDecimalInteger(text: string): number {
  if (!/^\+?[0-9]+$/.test(text)) throw new FormatError(`Invalid number "${echo(text)}": use digits only`);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new FormatError(`Number too long "${echo(text)}"`);
  return value;
}

/** Enough of an entry to recognise it; a pasted page of digits must not fill the screen. */
const ECHO_CHARACTERS = 20;

function echo(text: string): string {
  const chars = [...text];
  return chars.length <= ECHO_CHARACTERS ? text : `${chars.slice(0, ECHO_CHARACTERS).join('')}…`;
}

export class FormatError extends Error {
  override name = 'FormatError';
}
