/**
 * Texts of up to `maxLength - 1` pieces drawn from `pieces`, the same for the same seed (xorshift), so that a failing
 * seed runs again the same way.
 */
export function randomTexts(seed: number, count: number, pieces: readonly string[], maxLength: number): string[] {
  let x = seed * 2654435761 + 1;
  const next = () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 2 ** 32;
  };
  return Array.from({ length: count }, () =>
    Array.from({ length: Math.floor(next() * maxLength) }, () => pieces[Math.floor(next() * pieces.length)]).join(''),
  );
}
