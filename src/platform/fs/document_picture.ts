import { rasterType } from '../media/raster_type';
import { documentsFolder } from './index';

/** The bytes of a file given by its full path in the documents folder; null when it lies elsewhere or is missing. */
export async function readDocumentBytes(path: string): Promise<Uint8Array | null> {
  const documents = documentsFolder();
  const prefix = documents.path.endsWith('/') ? documents.path : `${documents.path}/`;
  if (!path.startsWith(prefix)) return null;
  const parts = path
    .slice(prefix.length)
    .split('/')
    .filter((part) => part !== '');
  const name = parts.pop();
  if (name === undefined) return null;
  let folder = documents;
  for (const part of parts) folder = await folder.folder(part);
  if (!(await folder.exists(name))) return null;
  const file = await folder.open(name);
  try {
    return await file.read(0, await file.size());
  } finally {
    await file.close();
  }
}

/**
 * A displayable address of a picture file given by its full path in the documents folder, or null when the path
 * lies elsewhere, the file cannot be read or it holds no raster picture (its object address is of our origin: an
 * SVG there would run its script as the app). The caller releases it with `releaseDocumentPicture`.
 */
export async function documentPictureUrl(path: string): Promise<string | null> {
  try {
    const bytes = await readDocumentBytes(path);
    const type = bytes === null ? null : rasterType(bytes);
    if (bytes === null || type === null) return null;
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  } catch {
    return null;
  }
}

export function releaseDocumentPicture(url: string): void {
  URL.revokeObjectURL(url);
}

/** Deletes a file given by its full path, when it lies in the documents folder; anything else is not ours to delete. */
export async function deleteDocument(path: string): Promise<void> {
  const documents = documentsFolder();
  const prefix = documents.path.endsWith('/') ? documents.path : `${documents.path}/`;
  if (!path.startsWith(prefix)) return;
  const parts = path
    .slice(prefix.length)
    .split('/')
    .filter((part) => part !== '');
  const name = parts.pop();
  if (name === undefined || parts.includes('..') || name === '..') return;
  let folder = documents;
  for (const part of parts) folder = await folder.folder(part);
  if (await folder.exists(name)) await folder.delete(name);
}
