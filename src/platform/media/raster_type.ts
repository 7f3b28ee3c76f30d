// Which pictures may be shown: only raster formats, told by their first bytes. An answer's or a file's declared type
// is not enough: an SVG (or an HTML page) called "image/png" would still be read as what it is once its address is
// opened on its own, and script in it would run as the app.

export type RasterType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp' | 'image/avif';

const at = (bytes: Uint8Array, offset: number, text: string) =>
  bytes.length >= offset + text.length && [...text].every((char, i) => bytes[offset + i] === char.charCodeAt(0));

/** An ISO media file whose file-type box names an AVIF brand, as its major or one of its compatible brands. */
function isAvif(bytes: Uint8Array): boolean {
  if (!at(bytes, 4, 'ftyp')) return false;
  const boxSize = ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
  const end = Math.min(boxSize, bytes.length);
  const brand = (offset: number) => at(bytes, offset, 'avif') || at(bytes, offset, 'avis');
  if (brand(8)) return true;
  // Major brand (8), minor version (12), then the compatible brands, four bytes each.
  for (let offset = 16; offset + 4 <= end; offset += 4) if (brand(offset)) return true;
  return false;
}

/** The raster format the bytes begin with; null for anything else (SVG, HTML, text, cut-short or empty bytes). */
export function rasterType(bytes: Uint8Array): RasterType | null {
  if (bytes[0] === 0x89 && at(bytes, 1, 'PNG\r\n\x1a\n')) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (at(bytes, 0, 'GIF87a') || at(bytes, 0, 'GIF89a')) return 'image/gif';
  if (at(bytes, 0, 'RIFF') && at(bytes, 8, 'WEBP')) return 'image/webp';
  if (isAvif(bytes)) return 'image/avif';
  return null;
}

/**
 * Whether a picked file is a raster picture by its bytes, whatever its name. A file that cannot be read counts as
 * one here: the caller's own read then fails as any unreadable pick does.
 */
export async function isPickedPicture(picked: { bytes(): Promise<Uint8Array> }): Promise<boolean> {
  const bytes = await picked.bytes().catch(() => null);
  return bytes === null || rasterType(bytes) !== null;
}
