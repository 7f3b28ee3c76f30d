// An icon of the app's icon font drawn as a bare <svg>, with the look of `AppIcon`: a screen that draws many of them
// at once (a form, a list's cards) skips the styled icon's theme and class work on each.
import { memo, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { iconFontGlyph } from '../../../gen/icon_font';

type ForwardRender = { render?: (props: object, ref: null) => ReactElement<{ children?: ReactNode }> };

const paths = new Map<number, ReactNode>();

/** The shapes of a code point's icon (what goes inside its <svg>), read from the icon once; null for an unknown one. */
export function glyphShapes(code: number): ReactNode {
  if (!paths.has(code)) {
    const icon = iconFontGlyph(code) as unknown as { type?: ForwardRender } | undefined;
    paths.set(code, icon?.type?.render?.({}, null).props.children ?? null);
  }
  return paths.get(code);
}

const base: CSSProperties = {
  userSelect: 'none',
  width: '1em',
  height: '1em',
  display: 'inline-block',
  flexShrink: 0,
  fill: 'currentColor',
  transition: 'fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
};

export const PlainGlyph = memo(function PlainGlyph({
  code,
  size = 22,
  color = '#000',
  style,
}: {
  code: number;
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
  const path = glyphShapes(code);
  if (path === null) return null;
  return (
    <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24" style={{ ...base, fontSize: size, color, ...style }}>
      {path}
    </svg>
  );
});
