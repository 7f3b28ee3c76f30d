import type { Folder } from './folder';

/** Writes `bytes` as the whole content of `name` in `folder`, created or emptied first, and flushed. */
export async function writeWholeFile(folder: Folder, name: string, bytes: Uint8Array): Promise<void> {
  const handle = await folder.open(name, { create: true });
  try {
    await handle.truncate(0);
    await handle.write(bytes, 0);
    await handle.flush();
  } finally {
    await handle.close();
  }
}
