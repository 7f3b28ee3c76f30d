import type { Folder } from '../fs';
import { Box, type BoxOptions } from './box';

/** The open boxes of one home folder. */
export class BoxStore {
  private readonly boxes = new Map<string, Promise<Box>>();

  constructor(readonly folder: Folder) {}

  /** Opens a box, or gives the one already open or being opened under that name. */
  openBox(name: string, options: BoxOptions = {}): Promise<Box> {
    const lower = name.toLowerCase();
    const known = this.boxes.get(lower);
    if (known) return known;
    const forget = () => {
      if (this.boxes.get(lower) === opening) this.boxes.delete(lower);
    };
    const opening: Promise<Box> = Box.open(this.folder, lower, options, forget);
    this.boxes.set(lower, opening);
    opening.catch(forget);
    return opening;
  }

  isOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }
}

const stores = new WeakMap<Folder, BoxStore>();

/** The store of a folder; asking again for the same folder gives the same store. */
export function boxStore(folder: Folder): BoxStore {
  let store = stores.get(folder);
  if (!store) {
    store = new BoxStore(folder);
    stores.set(folder, store);
  }
  return store;
}
