import { joinPath } from './folder';
import { documentsFolder } from './index';

/**
 * Writes `bytes` as the file at `relativePath` ("a.wav", "picked/b.png") under the documents folder, making its
 * folders and replacing an earlier file; gives the file's full path.
 */
export async function writeDocumentBytes(relativePath: string, bytes: Uint8Array): Promise<string> {
  const parts = relativePath.split('/').filter((part) => part !== '');
  const name = parts.pop();
  if (name === undefined || parts.some((part) => part === '.' || part === '..') || name === '.' || name === '..') {
    throw new TypeError(`not a file path: ${relativePath}`);
  }
  let folder = documentsFolder();
  for (const part of parts) folder = await folder.folder(part);
  const file = await folder.open(name, { create: true });
  try {
    await file.truncate(0);
    await file.write(bytes, 0);
    await file.flush();
  } finally {
    await file.close();
  }
  return joinPath(folder.path, name);
}
