import type { PickedFile } from '../files';
import { documentsFolder, writeWholeFile } from '../fs';
import { deleteDocument } from '../fs/document_picture';

/**
 * Copies a picked picture into `folder` of the documents folder under a name of its own and gives its full path;
 * the copy it replaces (`previous`, a full path in the documents folder) is deleted once the new one is written.
 */
export async function keepPictureCopy(picked: PickedFile, folder: string, previous: string | null): Promise<string> {
  const bytes = await picked.bytes();
  const into = await documentsFolder().folder(folder);
  const dot = picked.name.lastIndexOf('.');
  const extension =
    dot > 0 && /^\.[A-Za-z0-9]{1,5}$/.test(picked.name.slice(dot)) ? picked.name.slice(dot).toLowerCase() : '';
  const name = `${Date.now().toString(36)}-${crypto.getRandomValues(new Uint32Array(1))[0].toString(36)}${extension}`;
  await writeWholeFile(into, name, bytes);
  const path = into.path.endsWith('/') ? `${into.path}${name}` : `${into.path}/${name}`;
  if (previous !== null && previous !== path) await deleteDocument(previous).catch(() => undefined);
  return path;
}
