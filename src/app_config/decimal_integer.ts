/**
 * Reads an operator's entry as a whole decimal number, as phone numbers, country codes and OTPs
 * travel: digits with an optional leading plus sign. Anything else throws, with a description that
 * the screens show after "Error : ".
 */
export function parseDecimalInteger(text: string): number {
  if (!/^\+?[0-9]+$/.test(text)) throw new FormatError(`Invalid number "${text}": use digits only`);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new FormatError(`Number too long "${text}"`);
  return value;
}

export class FormatError extends Error {
  override name = 'FormatError';
}
