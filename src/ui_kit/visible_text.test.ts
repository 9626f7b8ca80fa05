/*
 * Checks the two treatments of reordering controls: shown as marks in drawn text, removed from
 * what a field keeps.
 */
import { describe, expect, it } from 'vitest';
import { visibleText, withoutBidiControls } from './visible_text';

describe('text that reorders itself', () => {
  // The last row holds right-to-left letters but no control, so it must come through unchanged.
  it.each([
    ['photo\u202Egnp.exe', 'photo[RLO]gnp.exe'],
    ['\u202Aa\u202Bb\u202Cc\u202Dd', '[LRE]a[RLE]b[PDF]c[LRO]d'],
    ['\u2066x\u2067y\u2068z\u2069', '[LRI]x[RLI]y[FSI]z[PDI]'],
    ['Ünïcödé العربية', 'Ünïcödé العربية'],
  ])('%j is drawn as %j', (text, drawn) => {
    expect(visibleText(text)).toBe(drawn);
  });

  it('is dropped from what a field holds', () => {
    expect(withoutBidiControls('EMP\u202E-7\u2066')).toBe('EMP-7');
  });
});
