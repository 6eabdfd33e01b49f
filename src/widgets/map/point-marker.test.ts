/*
 * Checks how a pin's name is cut to 100 pixels, with a fake measurer in place of a canvas. The
 * code under test caches each glyph's width for the whole module, so every fake must give a single
 * glyph the same width, whatever its kerning.
 */
import { describe, expect, it } from 'vitest';
import { fittedLabel } from './point-marker';

/** Glyphs 7 wide, "W" 12; a whole text measures `kerning` less per glyph pair than its glyphs. */
function fakeText(kerning = 0) {
  const measured: string[] = [];
  const glyph = (text: string) => [...text].reduce((sum, at) => sum + (at === 'W' ? 12 : 7), 0);
  return {
    measured,
    measureText(text: string) {
      measured.push(text);
      return { width: glyph(text) - Math.max(0, text.length - 1) * kerning } as TextMetrics;
    },
  };
}

describe('point labels', () => {
  // Fourteen glyphs of 7 make 98 and a fifteenth would make 105; eight "W" make 96 and a ninth
  // 108.
  it.each([
    ['a short name whole', 'Sekolah Dasar', 'Sekolah Dasar'],
    ['a long name cut at 100 pixels', 'Pasar Tradisional Kebayoran', 'Pasar Tradisio'],
    ['wide glyphs counted as wide', 'WWWWWWWWWW', 'WWWWWWWW'],
    ['an empty name', '', ''],
  ])('keeps %s', (_, label, fitted) => {
    expect(fittedLabel(fakeText(), label)).toBe(fitted);
  });

  it('measures a name near the limit whole, so kerning that keeps it within is honoured', () => {
    const text = fakeText(0.5);
    // 14 glyphs of 7: 98 by their sum, 91.5 as the text is set.
    expect(fittedLabel(text, 'Masjid Raya Xy')).toBe('Masjid Raya Xy');
    expect(text.measured).toContain('Masjid Raya Xy');
  });

  it('cuts a name megabytes long before measuring it, between glyphs', () => {
    const text = fakeText();
    expect(fittedLabel(text, '🌳'.repeat(1_000_000))).toBe('🌳'.repeat(14));
    // The cut at 200 glyphs leaves 400 code units, as each tree is a surrogate pair.
    expect(Math.max(...text.measured.map((measured) => measured.length))).toBeLessThanOrEqual(400);
  });
});
