import type { CodeFormat } from './types';

/**
 * The text to report for a decoded symbol. A UPC-A symbol is an EAN-13 symbol whose first digit is
 * 0, and the decoder reports it as that 13-digit EAN-13; a UPC-A label carries 12 digits, so when
 * UPC-A is among the formats asked for, an EAN-13 text with a leading 0 is reported without it.
 * An EAN-13 label that starts with 0 is the same symbol and reads as its UPC-A text too.
 */
export function reportedText(
  decoded: { readonly format: string; readonly text: string },
  requested: readonly CodeFormat[],
): string {
  const { format, text } = decoded;
  const upcLike = format === 'EAN13' || format === 'UPCA';
  if (upcLike && requested.includes('UPC-A') && /^0\d{12}$/.test(text)) return text.slice(1);
  return text;
}
