import type { Folder } from './folder';

export type { FileHandle, Folder, FolderLock } from './folder';
export { FolderLockedError } from './folder';
export { memoryFolder } from './memory_folder';
export { nodeFolder } from './node_folder';
export { opfsFolder } from './opfs_folder';

let documents: Folder | undefined;
let temporary: Folder | undefined;

/** The application documents folder; start-up installs the browser's, tests their own. */
export function documentsFolder(): Folder {
  if (!documents) throw new Error('No documents folder installed: call useDocumentsFolder first');
  return documents;
}

export function useDocumentsFolder(folder: Folder): void {
  documents = folder;
}

export function temporaryFolder(): Folder {
  if (!temporary) throw new Error('No temporary folder installed: call useTemporaryFolder first');
  return temporary;
}

export function useTemporaryFolder(folder: Folder): void {
  temporary = folder;
}
export { addressHash } from './address_hash';
export { writeDocumentBytes } from './document_file';
export { writeWholeFile } from './write_file';
