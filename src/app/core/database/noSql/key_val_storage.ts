import { documentsFolder } from '../../../../platform/fs';
import { boxStore, secretCipher, type Box, type BoxOptions, type BoxValue } from '../../../../platform/kv';

/** How long a box whose opening failed waits before its second and last try. */
const REOPEN_DELAY_MS = 300;

/** Keys kept sealed at rest, per box: the token pair is a credential. */
const sealedKeys: Readonly<Record<string, readonly string[]>> = { auth_collection: ['access', 'refresh'] };

/** One named key-value box. Reads and writes are synchronous; the box file follows in the background. */
export class KeyValStorage {
  readonly name: string;
  private _mainBox: Box | undefined;
  initialized = false;

  constructor(name: string) {
    this.name = name;
  }

  private get mainBox(): Box {
    if (!this._mainBox) throw new Error(`LocalStorage (${this.name}): the box is not open yet`);
    return this._mainBox;
  }

  /**
   * Opens the box in the documents folder. An opening that fails (the box logs why) is tried once more a moment
   * later before it fails the start: a page started while the one before it is still ending may find the box's
   * files held or half-way through a change, and its key store busy.
   */
  async init(): Promise<void> {
    const keys = sealedKeys[this.name.toLowerCase()];
    const options: BoxOptions = keys ? { secrets: { keys, cipher: secretCipher() } } : {};
    const open = () => boxStore(documentsFolder()).openBox(this.name, options);
    try {
      this._mainBox = await open();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, REOPEN_DELAY_MS));
      this._mainBox = await open();
    }
    this.initialized = true;
  }

  get(key: string): BoxValue {
    return this.mainBox.get(key);
  }

  put(key: string, value: BoxValue): void {
    this.mainBox.put(key, value).catch((error: unknown) => this.writeFailed(error));
  }

  delete(key: string): void {
    if (!this.initialized) throw new Error(`LocalStorage (${this.name}) not initialized`);
    this.mainBox.delete(key).catch((error: unknown) => this.writeFailed(error));
  }

  /** Completes once the box is empty in memory and its file is cut to zero length. */
  async clear(): Promise<void> {
    if (!this.initialized) throw new Error(`LocalStorage (${this.name}) not initialized`);
    await this.mainBox.clear();
  }

  // Callers never hear of a failed write (the box has put memory back, or keeps the change and writes
  // it again when the file could not be cut back); it is only logged, and never with the value.
  private writeFailed(error: unknown): void {
    console.error(`LocalStorage (${this.name}): a write did not reach the file`, error);
  }
}
