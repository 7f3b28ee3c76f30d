import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppIcon } from '../../../gen/app_icon';
import { iconFontGlyphs, type IconCodePoint } from '../../../gen/icon_font';
import { PlainGlyph } from './plain_glyph';
import { rows } from '../../../testing/tables';

// What the icon draws: everything inside its <svg>.
const inner = (markup: string) => /^<svg[^>]*>(.*)<\/svg>$/s.exec(markup)?.[1];

describe('PlainGlyph', () => {
  it.each(rows(Object.keys(iconFontGlyphs).map(Number), 'icon glyphs'))(
    'draws the same shapes as the styled icon for %i',
    (code) => {
      const styled = inner(renderToStaticMarkup(<AppIcon codePoint={code as IconCodePoint} />));
      const plain = renderToStaticMarkup(<PlainGlyph code={code} />);
      expect(styled).toBeTruthy();
      expect(inner(plain)).toBe(styled);
      expect(plain).toMatch(/^<svg focusable="false" aria-hidden="true" viewBox="0 0 24 24"/);
    },
  );

  it('draws nothing for a code point the font does not hold', () => {
    expect(renderToStaticMarkup(<PlainGlyph code={1} />)).toBe('');
  });
});
