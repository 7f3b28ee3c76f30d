import type { SvgIconProps } from '@mui/material/SvgIcon';
import { iconFontGlyph, type IconCodePoint } from './icon_font';

type AppIconProps = { codePoint: IconCodePoint; size?: number; color?: string } & Omit<SvgIconProps, 'color'>;

/** A glyph of the app's icon font at a size in CSS pixels, like a font icon of that size. */
export function AppIcon({ codePoint, size = 24, color, style, ...rest }: AppIconProps) {
  const Glyph = iconFontGlyph(codePoint);
  if (!Glyph) return null;
  return <Glyph {...rest} style={{ fontSize: size, color, ...style }} />;
}
