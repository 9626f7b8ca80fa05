/**
 * The characters that reorder the text around them (embeddings, overrides, isolates): one in a name
 * or a code makes "gnp.exe" read as "exe.png". Server, camera and operator text shows them as marks
 * of their own, and a field drops them from what is typed.
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

const MARKS: Readonly<Record<string, string>> = {
  '\u202A': '[LRE]',
  '\u202B': '[RLE]',
  '\u202C': '[PDF]',
  '\u202D': '[LRO]',
  '\u202E': '[RLO]',
  '\u2066': '[LRI]',
  '\u2067': '[RLI]',
  '\u2068': '[FSI]',
  '\u2069': '[PDI]',
};

/** The text to draw: each reordering control shown as its mark, in the text's own order. */
export function visibleText(text: string): string {
  return text.replace(BIDI_CONTROLS, (c) => MARKS[c] ?? '');
}

/** What a field keeps of what is typed into it: the text without its reordering controls. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
