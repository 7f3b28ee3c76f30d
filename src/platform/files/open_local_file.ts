// Opening a downloaded file "with another app": pictures, sound, video and PDF open in a new page of the browser;
// anything else (SVG and HTML among them, which could run script) is handed over as a plain download.
import { readDocumentBytes } from '../fs/document_picture';
import { rasterType } from '../media/raster_type';

const startsWith = (bytes: Uint8Array, at: number, text: string) =>
  [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

/** The type a file may open inline as, judged from its first bytes; null means it is only downloaded. */
export function inlineType(bytes: Uint8Array): string | null {
  // Before the video check: an AVIF picture is an ISO media file too.
  const picture = rasterType(bytes);
  if (picture !== null) return picture;
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WAVE')) return 'audio/wav';
  if (startsWith(bytes, 0, '%PDF-')) return 'application/pdf';
  if (startsWith(bytes, 0, 'ID3') || (bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0)) return 'audio/mpeg';
  if (startsWith(bytes, 0, 'OggS')) return 'audio/ogg';
  if (startsWith(bytes, 4, 'ftyp')) return 'video/mp4';
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return 'video/webm';
  return null;
}

/**
 * Opens a file of the documents folder by its full path; `displayName` names a download. Resolves false when
 * the file is gone or cannot be read.
 */
export async function openLocalFile(path: string, displayName: string): Promise<boolean> {
  let bytes: Uint8Array | null;
  try {
    bytes = await readDocumentBytes(path);
  } catch {
    return false;
  }
  if (bytes === null) return false;
  openBytes(bytes, displayName);
  return true;
}

/** Opens bytes held in memory the same way: inline when safe to, else as a download named `displayName`. */
export function openBytes(bytes: Uint8Array, displayName: string): void {
  const type = inlineType(bytes);
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: type ?? 'application/octet-stream' }));
  // The page opened may still be reading the address; let it go a minute later.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  if (type !== null) {
    window.open(url, '_blank', 'noopener');
    return;
  }
  const link = document.createElement('a');
  link.href = url;
  // A direction control in the name would show it saved under another extension than it has.
  link.download = displayName.replace(/[\u202A-\u202E\u2066-\u2069]/g, '') || 'file';
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
}
