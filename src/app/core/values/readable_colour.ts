// The catalogue's kind colours are bright: several of them (a yellow, a teal) do not read as text on white, nor
// under white text. Where one is drawn so, it is darkened, keeping its hue, until the pair reads.

/** Text of normal size against its background (WCAG AA); icons drawn on these colours are held to it too. */
export const TEXT_CONTRAST = 4.5;

const linear = (channel: number) => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

const luminance = (argb: number) =>
  0.2126 * linear((argb >>> 16) & 0xff) + 0.7152 * linear((argb >>> 8) & 0xff) + 0.0722 * linear(argb & 0xff);

/** The contrast ratio between an opaque ARGB colour and white. */
export const contrastWithWhite = (argb: number): number => 1.05 / (luminance(argb) + 0.05);

const scaled = (argb: number, factor: number) => {
  const channel = (shift: number) => Math.floor(((argb >>> shift) & 0xff) * factor);
  return ((argb & 0xff000000) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
};

/**
 * `argb` as it is when it and white already differ by `ratio`, else the lightest shade of it (its channels scaled
 * down together) that does.
 */
export function darkEnoughBesideWhite(argb: number, ratio: number = TEXT_CONTRAST): number {
  if (contrastWithWhite(argb) >= ratio) return argb >>> 0;
  let low = 0;
  let high = 1;
  // Halving the factor's range 20 times leaves it finer than one step of a channel.
  for (let step = 0; step < 20; step++) {
    const middle = (low + high) / 2;
    if (contrastWithWhite(scaled(argb, middle)) >= ratio) low = middle;
    else high = middle;
  }
  return scaled(argb, low);
}
