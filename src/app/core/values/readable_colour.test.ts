import { describe, expect, it } from 'vitest';
import { TEXT_CONTRAST, contrastWithWhite, darkEnoughBesideWhite } from './readable_colour';

describe('a kind colour beside white', () => {
  it.each([
    // The routine and work kinds' strong colours, the routine gradient's top, the work gradient's top.
    [0xff008a7b, TEXT_CONTRAST],
    [0xffff9d00, TEXT_CONTRAST],
    [0xff00c0ab, TEXT_CONTRAST],
    [0xffffde22, TEXT_CONTRAST],
    [0xff16bdd7, TEXT_CONTRAST],
    [0xffff9d00, 3],
  ])('%s is darkened until white and it differ by %s, and no further', (colour, ratio) => {
    const shade = darkEnoughBesideWhite(colour, ratio);
    expect(contrastWithWhite(shade)).toBeGreaterThanOrEqual(ratio);
    // One step lighter in each channel would no longer do.
    const lighter = ((shade & 0xff000000) | ((shade & 0xffffff) + 0x010101)) >>> 0;
    expect(contrastWithWhite(lighter)).toBeLessThan(ratio);
    expect(shade >>> 24).toBe(0xff);
  });

  it('keeps the hue: the channels keep their order and proportions', () => {
    const shade = darkEnoughBesideWhite(0xffff9d00);
    const [r, g, b] = [(shade >>> 16) & 0xff, (shade >>> 8) & 0xff, shade & 0xff];
    expect(b).toBe(0);
    expect(g / r).toBeCloseTo(0x9d / 0xff, 1);
  });

  it.each([0xff90003a, 0xff034998, 0xff5e0690, 0xff000000])('leaves %s, which already reads, as it is', (colour) => {
    expect(darkEnoughBesideWhite(colour)).toBe(colour >>> 0);
  });
});
