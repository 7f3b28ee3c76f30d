// Downloaded attachments kept in the documents folder. Each file is named by a hash of the
// attachment's full address followed by its display name ("<hash>-a.pdf"): two attachments that are
// both called "a.pdf" stay apart, and nothing taken from a server address becomes a path without
// passing the file-name check.

import { addressHash, documentsFolder, writeWholeFile, type Folder } from '../../../platform/fs';

const fallbackName = 'file';
const maxNameLength = 120;

/** The display name of an attachment: the last segment of its address, made safe as a file name. */
export function attachmentName(address: string): string {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    path = address.split(/[?#]/, 1)[0];
  }
  let name = path.slice(path.lastIndexOf('/') + 1);
  try {
    name = decodeURIComponent(name);
  } catch {
    // keep the raw text of a malformed escape
  }
  // eslint-disable-next-line no-control-regex
  name = name.replace(/[\\/\u0000-\u001f\u007f:*?"<>|]/g, '_').trim();
  if (name.length > maxNameLength) {
    const dot = name.lastIndexOf('.');
    const ext = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
    name = name.slice(0, maxNameLength - ext.length) + ext;
  }
  if (name === '' || name === '.' || name === '..' || /^\.+$/.test(name)) return fallbackName;
  return name;
}

export class AttachmentCache {
  private folder: Promise<Folder>;

  /**
   * `folderPath` is the cache's place under the documents folder, e.g. "files". The documents folder
   * is looked up on a later turn; operations wait for it instead of failing when called early.
   */
  constructor(
    private readonly folderPath: string,
    private readonly documents: () => Folder = documentsFolder,
  ) {
    this.folder = this.lookUp();
    // A failed lookup surfaces on the first operation, not as an unhandled rejection.
    this.folder.catch(() => undefined);
  }

  private lookUp(): Promise<Folder> {
    return Promise.resolve().then(() => this.documents().folder(this.folderPath));
  }

  private async entry(address: string): Promise<{ folder: Folder; name: string }> {
    // A lookup that failed is tried again rather than failing every later call.
    this.folder = this.folder.catch(() => this.lookUp());
    const folder = await this.folder;
    // 128 bits of the digest keep names short and collisions out of reach.
    return { folder, name: `${await addressHash(address, 16)}-${attachmentName(address)}` };
  }

  /** Writes the bytes of the attachment at `address`, replacing an earlier copy; gives the file's path. */
  async saveFile(bytes: Uint8Array, address: string): Promise<string> {
    const { folder, name } = await this.entry(address);
    // Written aside and renamed, so an interrupted write never leaves a partial file under the real name.
    const partName = `${name}.part`;
    await writeWholeFile(folder, partName, bytes);
    await folder.rename(partName, name);
    return `${folder.path}/${name}`;
  }

  /** The path of the saved copy of the attachment at `address`, or null when there is none. */
  async existFile(address: string): Promise<string | null> {
    const { folder, name } = await this.entry(address);
    return (await folder.exists(name)) ? `${folder.path}/${name}` : null;
  }
}
