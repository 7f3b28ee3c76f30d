/*
 * Drives a key-value box through BoxStore and checks both what it shows in memory and the exact
 * bytes it leaves on file. Several suites run over a memory folder and again over a temporary
 * directory, so both must behave alike. Failure cases wrap the folder in faultyFolder, whose
 * counters a test sets just before the step that should fail and whose hold keeps one write
 * waiting while further changes are issued. A restart is played by closing the box and opening it
 * through a new BoxStore, so that what is read afterwards comes from the file. Console output is
 * captured for every test, because recovery messages and opening errors are part of what is
 * checked.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFolder, nodeFolder, type FileHandle, type Folder } from '../fs';
import { Box, BoxTailError, COMPACTION_SUFFIX, DATA_SUFFIX } from './box';
import type { BoxValue } from './box_value';
import { BoxStore } from './box_store';
import { encodeRecord, walkRecords } from './frame_codec';
import { soundRecord } from './testing/sound_record';
import { memorySecretCipher, type SecretCipher } from './secret_cipher';

/**
 * Directories made by the 'node' folder factory. They are removed together after the last test,
 * since some tests end with a box still open; force lets a directory that is already gone pass
 * without an error.
 */
const dirs: string[] = [];
afterAll(async () => {
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
});

/**
 * Factories rather than ready folders, so that each test starts from an empty folder of its own.
 * The first element fills the %s in the suite titles.
 */
const folders: [string, () => Promise<Folder>][] = [
  ['memory', async () => memoryFolder()],
  [
    'node',
    async () => {
      const dir = await mkdtemp(join(tmpdir(), 'box-test-'));
      dirs.push(dir);
      return nodeFolder(dir);
    },
  ],
];

/** A record whose checksum matches but whose key type is unknown. */
const badKeyRecord = () => soundRecord([7, 1, 0x61, 1, ...new Uint8Array(new Float64Array([1]).buffer)]);

/**
 * Reads through the folder it is given, so on a faulty folder a pending open fault or a set
 * readEof would hit this read too. Tests let their faults be spent, or reset them, before they
 * look at the bytes.
 */
async function fileBytes(folder: Folder, name: string): Promise<Uint8Array> {
  const file = await folder.open(name);
  try {
    return await file.read(0, await file.size());
  } finally {
    await file.close();
  }
}

/**
 * Replaces the whole content. The cut to zero comes first because a shorter text written over a
 * longer one would keep the old tail: a file meant to lack its last 3 bytes would still have them
 * and look whole. On a faulty folder these calls count as writes and use up pending faults.
 */
async function writeFile(folder: Folder, name: string, bytes: Uint8Array): Promise<void> {
  const file = await folder.open(name, { create: true });
  await file.truncate(0);
  await file.write(bytes, 0);
  await file.close();
}

const join_ = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
/**
 * Lists the records in file order, a deletion as '-key' and a value as a [key, value] pair.
 * Replaced records are listed as well, so the length is the number of records in the file, not the
 * number of live keys.
 */
const keysIn = (bytes: Uint8Array) => {
  const seen: unknown[] = [];
  walkRecords(bytes, (r) => seen.push(r.deleted ? `-${String(r.key)}` : [r.key, r.value]));
  return seen;
};

/**
 * A folder that can be told to fail its next file openings; its files can be told to fail their next writes (after
 * writing half), their next cut-backs,
 * to read nothing, or to hold the next write until released; its moves can fail after removing the target.
 * It counts writes per file.
 */
function faultyFolder(inner: Folder) {
  // The numbers say how many of the coming calls fail; each failing call takes one off, so a fault
  // ends by itself. readEof is a switch that stays on until the test turns it off. The state is
  // shared by all files opened through the wrapped folder, whatever their names.
  const faults = { writes: 0, truncates: 0, readEof: false, movesAfterRemove: 0, opens: 0 };
  // Counts attempts by file name. A write that then fails is counted too, as the count goes up
  // before the faults are looked at.
  const writes = new Map<string, number>();
  let hold: { started: () => void; released: Promise<void> } | null = null;
  const wrap = (file: FileHandle, name: string): FileHandle => ({
    size: () => file.size(),
    // Resolves with no bytes instead of throwing, which is how a file that ends too early looks to
    // its reader.
    read: (position, length) => (faults.readEof ? Promise.resolve(new Uint8Array(0)) : file.read(position, length)),
    write: async (data, position) => {
      writes.set(name, (writes.get(name) ?? 0) + 1);
      const held = hold;
      // Cleared before the wait, so that only this one write is held and a write that starts
      // meanwhile passes.
      hold = null;
      if (held) {
        held.started();
        await held.released;
      }
      // Looked at after the hold, so a test can hold a write, issue more changes and then let the
      // held write fail. The first half goes into the file before the error: of 21 bytes, 11 are
      // written. That leaves a torn record which the box has to cut back.
      if (faults.writes > 0) {
        faults.writes--;
        await file.write(data.subarray(0, Math.ceil(data.length / 2)), position);
        throw new Error('disk full');
      }
      await file.write(data, position);
    },
    truncate: async (size) => {
      // Fails before the file is touched, so whatever the cut was to remove is still there.
      if (faults.truncates > 0) {
        faults.truncates--;
        throw new Error('cannot cut');
      }
      await file.truncate(size);
    },
    flush: () => file.flush(),
    close: () => file.close(),
  });
  const folder: Folder = {
    path: inner.path,
    exists: (name) => inner.exists(name),
    open: async (name, options) => {
      if (faults.opens > 0) {
        faults.opens--;
        throw new Error('cannot open');
      }
      return wrap(await inner.open(name, options), name);
    },
    rename: async (from, to) => {
      // Stops a move halfway: the target is already deleted and the source still stands under its
      // old name. After a compaction this leaves the compacted copy as the only file with the
      // records.
      if (faults.movesAfterRemove > 0) {
        faults.movesAfterRemove--;
        await inner.delete(to);
        throw new Error('move failed');
      }
      await inner.rename(from, to);
    },
    delete: (name) => inner.delete(name),
    list: () => inner.list(),
    size: (name) => inner.size(name),
    makeEmpty: (name) => inner.makeEmpty(name),
    // The subfolder comes from the inner folder unwrapped, so faults, counts and holds do not
    // reach files opened through it.
    folder: (name) => inner.folder(name),
    lock: (name) => inner.lock(name),
  };
  /** Holds the next write of any file; resolves once that write has started. */
  const holdNextWrite = () => {
    // Promise executors run at once, so both release and hold are set before this returns. Tests
    // ask for the hold, issue a change, await started, issue the changes that should overlap with
    // it, and then call release.
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    const started = new Promise<void>((r) => (hold = { started: r, released }));
    return { started, release };
  };
  return { folder, faults, writes, holdNextWrite };
}

let log: ReturnType<typeof vi.spyOn>;
let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  errors.mockRestore();
});

/**
 * The first argument of each console.log call so far in the test. Errors go to the other spy, so
 * an empty list here says nothing about console.error.
 */
const messages = () => log.mock.calls.map((c: unknown[]) => c[0]);

describe.each(folders)('box on the %s folder', (_kind, makeFolder) => {
  let folder: Folder;
  // Makes a new store for each opening, so nothing is carried over from an earlier store's memory.
  // The price is that an earlier box of the same name must be closed first, or its lock refuses
  // this opening.
  const open = (name = 'box') => new BoxStore(folder).openBox(name);
  const reopen = async (box: Box) => {
    await box.close();
    return open(box.name);
  };
  const data = (name = 'box') => fileBytes(folder, name + DATA_SUFFIX);

  beforeEach(async () => {
    folder = await makeFolder();
  });

  it('opens an empty box quietly and names its files from the lower-case name', async () => {
    const box = await open('Auth_Collection');
    expect(box.size).toBe(0);
    // The lock file is there only while the box is open and holds no bytes; the data file exists
    // from the first opening and outlives the close.
    expect(await folder.list()).toEqual(['auth_collection.kbox', 'auth_collection.lock']);
    expect(await folder.size('auth_collection.lock')).toBe(0);
    expect(messages()).toEqual([]);
    await box.close();
    expect(await folder.list()).toEqual(['auth_collection.kbox']);
  });

  it('serves a put at once and keeps the last of three puts across a reopen', async () => {
    let box = await open();
    // Not awaited on purpose: the value has to be readable before its bytes are written. Only the
    // third put is awaited before the box is closed, and the file must then yield its value, true.
    void box.put('k', 'one');
    expect(box.get('k')).toBe('one');
    void box.put('k', 2);
    await box.put('k', true);
    expect(box.get('k')).toBe(true);
    box = await reopen(box);
    expect(box.get('k')).toBe(true);
    expect(box.get('never')).toBeNull();
  });

  it('forgets a deleted key across a reopen and writes nothing for an absent one', async () => {
    let box = await open();
    await box.put('a', 'x');
    await box.delete('a');
    expect(box.get('a')).toBeNull();
    // Taken after the first delete, so it already holds the put and the deletion record. Deleting
    // a key that is gone or was never there must leave these bytes as they are, or repeated
    // deletes would make the file grow.
    const before = await data();
    await box.delete('a');
    await box.delete('never');
    expect(await data()).toEqual(before);
    box = await reopen(box);
    expect(box.get('a')).toBeNull();
    expect(box.size).toBe(0);
  });

  it('keeps the records before a last record cut short, once, and appends the next put there', async () => {
    const a = encodeRecord('a', 1);
    const b = encodeRecord('b', 'two');
    // The second record lacks just its last byte. Opening cuts the file back to the end of 'a', so
    // the put of 'c' starts right there; without the cut, its bytes would follow a broken record,
    // and reading stops at the first of those.
    await writeFile(folder, 'box' + DATA_SUFFIX, join_(a, b.subarray(0, b.length - 1)));
    const box = await open();
    expect(messages()).toEqual(['Recovering corrupted box.']);
    expect(box.get('a')).toBe(1);
    expect(box.get('b')).toBeNull();
    expect(await data()).toEqual(a);
    await box.put('c', 3);
    expect(await data()).toEqual(join_(a, encodeRecord('c', 3)));
    await reopen(box);
    // Still a single message: the first opening mended the file, so the second has nothing to
    // recover.
    expect(messages()).toEqual(['Recovering corrupted box.']);
  });

  it('loses a record with one changed byte and every record after it', async () => {
    const records = [encodeRecord('a', 1), encodeRecord('b', 'two'), encodeRecord('c', 3)];
    const bytes = join_(...records);
    // Flips one bit inside the second record, whose checksum then no longer matches. The third
    // record is intact, but reading stops at the first bad one, so it is cut off as well.
    bytes[records[0].length + 7] ^= 0x40;
    await writeFile(folder, 'box' + DATA_SUFFIX, bytes);
    const box = await open();
    expect(box.keys()).toEqual(['a']);
    expect(await data()).toEqual(records[0]);
  });

  // These records have a matching checksum but cannot be decoded, which is treated differently
  // from a torn tail: the opening fails and the file keeps every byte. The last column is a
  // message or an error class, as toThrow takes either.
  it.each<[string, Uint8Array, string | ErrorConstructor]>([
    ['a key of an unknown type', badKeyRecord(), 'Unsupported key type. Frame might be corrupted.'],
    ['a text key that is not UTF-8', soundRecord([1, 2, 0xc3, 0x28, 0]), TypeError],
    ['a key cut short', soundRecord([1, 9, 0x6b]), 'Not enough bytes available.'],
    ['a value of an unknown type', soundRecord([1, 1, 0x6b, 13]), 'Cannot read, unknown typeId: 13.'],
  ])('fails to open a sound record with %s, cuts nothing, and opens again after', async (_label, bad, error) => {
    await writeFile(folder, 'box' + DATA_SUFFIX, join_(encodeRecord('a', 1), bad));
    await expect(open()).rejects.toThrow(error);
    expect(await data()).toEqual(join_(encodeRecord('a', 1), bad));
    await writeFile(folder, 'box' + DATA_SUFFIX, encodeRecord('a', 1));
    // Opening again right after the failure also shows that the failed opening did not keep the
    // lock.
    expect((await open()).get('a')).toBe(1);
  });

  it('opens a sound record whose text runs past it, and fails only the reading of that key', async () => {
    const long = soundRecord([1, 1, 0x6b, 4, 10, 0, 0, 0, 0x61, 0x62]);
    await writeFile(folder, 'box' + DATA_SUFFIX, join_(encodeRecord('a', 1), long));
    const box = await open();
    expect(box.keys()).toEqual(['a', 'k']);
    expect(box.get('a')).toBe(1);
    // The key is known from the opening, but its text is read only here, so the damage stays with
    // this one key and 'a' is still served. A put over the key replaces the unreadable value.
    expect(() => box.get('k')).toThrow('Not enough bytes available.');
    await box.put('k', 'mended');
    expect(box.get('k')).toBe('mended');
  });

  // Compaction starts when more than 60 records are obsolete. 61 puts of one key leave 60 obsolete
  // and 1 live, so all 61 stay; the 62nd put makes 61 obsolete, and only the live record is left.
  it.each([
    [61, 61],
    [62, 1],
  ])('after %i puts of one key into an empty box the file holds %i records', async (puts, records) => {
    const box = await open();
    for (let i = 1; i <= puts; i++) await box.put('k', i);
    const bytes = await data();
    expect(keysIn(bytes)).toHaveLength(records);
    expect(keysIn(bytes).at(-1)).toEqual(['k', puts]);
    expect((await reopen(box)).get('k')).toBe(puts);
  });

  it('compacts to one record per live key in the old file order, and appends after them', async () => {
    let box = await open();
    await box.put('a', 'first');
    await box.put('b', 0);
    await box.put('c', 'third');
    await box.put('gone', 1);
    await box.delete('gone');
    // Together with the replaced 'b' of 0, these puts leave 59 obsolete records of 'b', and the
    // deleted 'gone' makes 60. The deletion record itself does not count: with it the limit would
    // be passed here and the file would not hold 64 records.
    for (let i = 1; i <= 59; i++) await box.put('b', i);
    expect(keysIn(await data())).toHaveLength(64);
    await box.put('a', 'last'); // the 61st obsolete record
    expect(keysIn(await data())).toEqual([
      ['c', 'third'],
      ['b', 59],
      ['a', 'last'],
    ]);
    await box.put('d', 4);
    box = await reopen(box);
    expect(box.keys().sort()).toEqual(['a', 'b', 'c', 'd']);
    expect(box.get('a')).toBe('last');
  });

  it('keeps writes queued behind the write that started a compaction', async () => {
    let box = await open();
    const writes: Promise<void>[] = [];
    for (let i = 1; i <= 70; i++) writes.push(box.put('k', i));
    writes.push(box.put('other', 'x'));
    await Promise.all(writes);
    box = await reopen(box);
    expect(box.get('k')).toBe(70);
    expect(box.get('other')).toBe('x');
  });

  // With no data file, the compaction file is the only copy of the records and is moved into place
  // with a message. Beside a data file it is dropped silently, because the data file is the one
  // that counts.
  it.each([
    ['restores a compaction file left without a data file', false, ['Restoring compacted file.'], 'compacted'],
    ['drops a compaction file left beside a data file', true, [], 'data'],
  ])('%s', async (_label, withData, printed, expected) => {
    await writeFile(folder, 'box' + COMPACTION_SUFFIX, encodeRecord('k', 'compacted'));
    if (withData) await writeFile(folder, 'box' + DATA_SUFFIX, encodeRecord('k', 'data'));
    const box = await open();
    expect(box.get('k')).toBe(expected);
    expect(messages()).toEqual(printed);
    expect(await folder.exists('box' + COMPACTION_SUFFIX)).toBe(false);
  });

  it('clears to a zero-length file and reopens empty', async () => {
    let box = await open();
    await box.put('a', 1);
    await box.put('b', 2);
    expect(await box.clear()).toBe(2);
    expect(box.get('a')).toBeNull();
    expect(await folder.size('box' + DATA_SUFFIX)).toBe(0);
    box = await reopen(box);
    expect(box.size).toBe(0);
  });

  it('keeps a put issued while a clear waits its turn', async () => {
    let box = await open();
    await box.put('a', 1);
    // The clear is still waiting when the put is issued. It must remove, and count, only what was
    // there before it, so it gives 1 and 'b' survives in memory and in the file.
    const cleared = box.clear();
    const put = box.put('b', 2);
    expect(await cleared).toBe(1);
    await put;
    expect(box.keys()).toEqual(['b']);
    box = await reopen(box);
    expect(box.keys()).toEqual(['b']);
  });

  it('lets one holder open a box at a time', async () => {
    const box = await open();
    // Uses a second store on the same folder, since openings that overlap within one store share a
    // single box instead of competing for the lock.
    await expect(new BoxStore(folder).openBox('box')).rejects.toThrow('another holder');
    await box.close();
    await (await new BoxStore(folder).openBox('box')).close();
  });

  it('gives the same box to openings that overlap', async () => {
    const store = new BoxStore(folder);
    const [one, two] = await Promise.all([store.openBox('box'), store.openBox('BOX')]);
    expect(one).toBe(two);
  });

  it('refuses work once closed', async () => {
    const box = await open();
    await box.close();
    // The closed box throws from the call itself rather than through a rejected promise, so these
    // checks wrap the call in a function and await nothing.
    expect(() => box.get('a')).toThrow('Box has already been closed.');
    expect(() => box.put('a', 1)).toThrow('Box has already been closed.');
    expect(() => box.clear()).toThrow('Box has already been closed.');
  });

  it('refuses a value of unknown type before memory changes', async () => {
    const box = await open();
    await box.put('a', 1);
    // The throw comes before the value reaches memory, which is why 'a' still reads 1 afterwards.
    // The cast only gets the Set past the type check.
    expect(() => box.put('a', new Set() as never)).toThrow('Cannot write, unknown type: Set');
    expect(box.get('a')).toBe(1);
  });
});

describe.each(folders)('a failed append on the %s folder', (_kind, makeFolder) => {
  let faulty: ReturnType<typeof faultyFolder>;
  let store: BoxStore;
  const data = () => fileBytes(faulty.folder, 'box' + DATA_SUFFIX);

  beforeEach(async () => {
    faulty = faultyFolder(await makeFolder());
    store = new BoxStore(faulty.folder);
  });

  const reopened = async (box: Box) => {
    await box.close();
    return new BoxStore(faulty.folder).openBox('box');
  };

  it('fails to open when its data file cannot be opened, and opens whole once it can', async () => {
    const box = await store.openBox('box');
    await box.put('a', 'kept');
    await box.close();
    // A data file that cannot be opened must fail the opening. Were it taken for an absent file,
    // the box would come up empty although 'a' is still stored.
    faulty.faults.opens = 2;
    await expect(new BoxStore(faulty.folder).openBox('box')).rejects.toThrow('cannot open');
    expect((await new BoxStore(faulty.folder).openBox('box')).get('a')).toBe('kept');
  });

  // Each fault acts on a box that is still open. The first and last rows close it beforehand, as
  // its lock would otherwise stop the opening at an earlier step than the one expected. The middle
  // row does nothing, because the open box is itself the other holder.
  it.each<[string, (box: Box) => Promise<unknown>, string]>([
    ['its data file cannot be opened', async (box) => (await box.close(), (faulty.faults.opens = 2)), 'open box.kbox'],
    ['another holder has it', async () => undefined, 'take the lock'],
    [
      'a sound record cannot be decoded',
      async (box) => (await box.close(), await writeFile(faulty.folder, 'box' + DATA_SUFFIX, badKeyRecord())),
      'load the records of box.kbox',
    ],
  ])('logs an opening that fails because %s, with its step and the files present', async (_label, fault, step) => {
    const box = await store.openBox('box');
    await box.put('a', 'kept');
    await fault(box);
    // Drops anything logged while the box was set up, so that the single call counted below
    // belongs to the failed opening.
    errors.mockClear();
    await expect(new BoxStore(faulty.folder).openBox('box')).rejects.toThrow();
    expect(errors).toHaveBeenCalledTimes(1);
    const [message] = errors.mock.calls[0] as [string];
    expect(message).toContain(`Box box did not open at "${step}"`);
    expect(message).toMatch(/files in .*: box\.kbox/);
  });

  it.each([
    ['a put over a value', async (box: Box) => box.put('a', 'new'), 'old'],
    ['a put of a new key', async (box: Box) => box.put('n', 'new'), null],
    ['a delete', async (box: Box) => box.delete('a'), 'old'],
  ])('puts memory back and rewinds after %s', async (_label, change, expected) => {
    const box = await store.openBox('box');
    await box.put('a', 'old');
    const before = await data();
    faulty.faults.writes = 1;
    const failed = change(box);
    await expect(failed).rejects.toThrow('disk full');
    expect(box.get(_label.includes('new key') ? 'n' : 'a')).toBe(expected);
    // Half of the record had reached the file before the error, so equal bytes mean that it was
    // cut off again.
    expect(await data()).toEqual(before);
    // Checks that the place of the next append was rewound too. If it had stayed behind the torn
    // half, the record of 'z' would not directly follow the earlier bytes.
    await box.put('z', 1);
    expect(await data()).toEqual(join_(before, encodeRecord('z', 1)));
    const again = await reopened(box);
    expect(again.get('a')).toBe('old');
    expect(again.get('z')).toBe(1);
  });

  it('keeps a later change of the key and what it replaced, when an earlier append fails', async () => {
    let box = await store.openBox('box');
    await box.put('a', 'old');
    faulty.faults.writes = 1;
    const held = faulty.holdNextWrite();
    const failed = box.put('a', 'lost');
    await held.started;
    const later = box.put('a', 'later'); // issued while the first batch is being written: a batch of its own
    held.release();
    await expect(failed).rejects.toThrow('disk full');
    // Undoing the failed batch must skip a key that has been changed since. Putting 'old' back
    // here would hide the value of a put that is still on its way to the file.
    expect(box.get('a')).toBe('later');
    faulty.faults.writes = 1;
    await expect(later).resolves.toBeUndefined();
    box = await reopened(box);
    expect(box.get('a')).toBe('later');
  });

  it('goes back past a failed earlier append when the later one fails too', async () => {
    const box = await store.openBox('box');
    await box.put('a', 'old');
    faulty.faults.writes = 2;
    const held = faulty.holdNextWrite();
    const first = box.put('a', 'one');
    await held.started;
    // By now 'a' shows 'one', which will never be in the file. When both appends fail, undoing the
    // second must not bring 'one' back but go on to 'old', the last value that was written.
    const second = box.put('a', 'two');
    held.release();
    await expect(first).rejects.toThrow('disk full');
    await expect(second).rejects.toThrow('disk full');
    expect(box.get('a')).toBe('old');
  });

  it('reports a compaction that meets the end of the file to the put that started it and stays usable', async () => {
    let box = await store.openBox('box');
    for (let i = 1; i <= 61; i++) await box.put('k', i);
    const before = await data();
    faulty.faults.readEof = true;
    // The 62nd put is the one that crosses the limit. Its own record is appended before the
    // compaction fails, so the put rejects although its value is stored; the file holds one record
    // more than before, 62 in all.
    await expect(box.put('k', 62)).rejects.toThrow('Could not compact box: Unexpected EOF.');
    faulty.faults.readEof = false;
    expect(keysIn(await data())).toHaveLength(keysIn(before).length + 1);
    expect(await faulty.folder.exists('box' + COMPACTION_SUFFIX)).toBe(false);
    for (let i = 63; i <= 130; i++) await box.put('k', i);
    expect(keysIn(await data())).toHaveLength(130); // no second compaction until the box is opened again
    box = await reopened(box);
    expect(box.get('k')).toBe(130);
  });
});

type Op = ['put', string, BoxValue] | ['delete', string] | ['clear'];

/**
 * Returns the box's promise without awaiting it. Callers can therefore await each operation in
 * turn, or issue a whole list in one turn and have it gathered into batches.
 */
const runOp = (box: Box, op: Op): Promise<unknown> =>
  op[0] === 'put' ? box.put(op[1], op[2]) : op[0] === 'delete' ? box.delete(op[1]) : box.clear();

describe.each(folders)('batches on the %s folder', (_kind, makeFolder) => {
  let faulty: ReturnType<typeof faultyFolder>;
  const data = () => fileBytes(faulty.folder, 'box' + DATA_SUFFIX);
  const open = () => new BoxStore(faulty.folder).openBox('box');
  const reopened = async (box: Box) => {
    await box.close();
    return open();
  };
  // A snapshot of what the box shows in memory. toEqual compares maps without regard to the order
  // of their keys, so expectations may list them in another order than the file has.
  const contents = (box: Box) => new Map(box.keys().map((k) => [k, box.get(k)]));

  beforeEach(async () => {
    faulty = faultyFolder(await makeFolder());
  });

  const seed: Op[] = [
    ['put', 'a', 'old'],
    ['put', 'b', 1],
  ];
  // The number is how many appends the batched run may take. A clear splits a batch: in the last
  // row 'c' and the deletion of 'a' go out before it and the other three changes after it, which
  // makes 2.
  it.each<[string, Op[], number]>([
    [
      'puts of new and known keys',
      [
        ['put', 'c', true],
        ['put', 'a', 'new'],
        ['put', 'a', null],
        ['put', 'd', 'ی'],
      ],
      1,
    ],
    [
      'puts and deletes, of absent keys too',
      [
        ['delete', 'a'],
        ['delete', 'never'],
        ['put', 'a', 2],
        ['delete', 'b'],
      ],
      1,
    ],
    [
      'a clear between puts and deletes',
      [['put', 'c', 3], ['delete', 'a'], ['clear'], ['put', 'a', 'after'], ['delete', 'a'], ['put', 'e', 5]],
      2,
    ],
  ])(
    '%s in one turn write, in few appends, what the same operations write one by one',
    async (_label, ops, appends) => {
      const oneByOne = await open();
      for (const op of [...seed, ...ops]) await runOp(oneByOne, op);
      const expected = await data();
      const expectedContents = contents(oneByOne);
      await oneByOne.close();
      // Removes the file of the first run so that the batched run starts from nothing and its
      // bytes can be compared with the expected ones.
      await faulty.folder.delete('box' + DATA_SUFFIX);

      const batched = await open();
      await Promise.all(seed.map((op) => runOp(batched, op)));
      // Forgets the writes made by opening and seeding, so that only the appends of the listed
      // operations are counted.
      faulty.writes.clear();
      await Promise.all(ops.map((op) => runOp(batched, op)));
      expect(faulty.writes.get('box' + DATA_SUFFIX)).toBe(appends);
      expect(await data()).toEqual(expected);
      expect(contents(batched)).toEqual(expectedContents);
      expect(contents(await reopened(batched))).toEqual(expectedContents);
    },
  );

  it('settles a put only once its bytes are in the file, and gathers puts issued meanwhile into the next append', async () => {
    const box = await open();
    const held = faulty.holdNextWrite();
    let settled = false;
    const first = box.put('a', 1).then(() => (settled = true));
    await held.started;
    // All three are issued while the write of 'a' is held, so they share the next append, which
    // gives 2 writes in total. Memory already follows the delete, while the first put has not
    // settled yet.
    const later = [box.put('b', 2), box.put('c', 3), box.delete('a')];
    expect(box.get('a')).toBeNull();
    await Promise.resolve();
    expect(settled).toBe(false);
    held.release();
    await first;
    await Promise.all(later);
    expect(faulty.writes.get('box' + DATA_SUFFIX)).toBe(2);
    expect(await data()).toEqual(
      join_(encodeRecord('a', 1), encodeRecord('b', 2), encodeRecord('c', 3), encodeRecord('a', null, true)),
    );
  });

  it('puts file and memory back as before a failed batch, keeping a later batch of the same keys', async () => {
    let box = await open();
    await Promise.all(seed.map((op) => runOp(box, op)));
    const before = await data();
    faulty.faults.writes = 1;
    const held = faulty.holdNextWrite();
    // Four changes in one batch, so one failed append rejects them together. Afterwards 'a' and
    // 'b' have their seeded values again and 'n' is gone, as it did not exist before; 'm' keeps
    // the value of the later put.
    const failed = Promise.all([box.put('a', 'lost'), box.delete('b'), box.put('n', 'lost'), box.put('m', 'lost')]);
    await held.started;
    const later = box.put('m', 'later');
    held.release();
    await expect(failed).rejects.toThrow('disk full');
    expect(contents(box)).toEqual(
      new Map<string, BoxValue>([
        ['a', 'old'],
        ['b', 1],
        ['m', 'later'],
      ]),
    );
    await later;
    expect(await data()).toEqual(join_(before, encodeRecord('m', 'later')));
    box = await reopened(box);
    expect(box.get('m')).toBe('later');
    expect(box.get('n')).toBeNull();
  });

  it('reopens a batch torn inside its third record with every record before that one', async () => {
    const box = await open();
    await box.put('a', 'first');
    const batch = [encodeRecord('b', 'one'), encodeRecord('c', 'two'), encodeRecord('d', 'three')];
    await Promise.all([box.put('b', 'one'), box.put('c', 'two'), box.put('d', 'three')]);
    await box.close();
    const whole = await data();
    expect(whole).toEqual(join_(encodeRecord('a', 'first'), ...batch));
    // Only the record of 'd' loses bytes. A batch is not all or nothing: 'b' and 'c' were written
    // by the same append and are kept.
    await writeFile(faulty.folder, 'box' + DATA_SUFFIX, whole.subarray(0, whole.length - 3));
    const again = await open();
    expect(contents(again)).toEqual(
      new Map([
        ['a', 'first'],
        ['b', 'one'],
        ['c', 'two'],
      ]),
    );
    expect(messages()).toEqual(['Recovering corrupted box.']);
  });

  it('compacts at its turn over a batch issued while the batch that started it was written', async () => {
    let box = await open();
    for (let i = 1; i <= 61; i++) void box.put('k', i); // one batch: 60 obsolete records
    const held = faulty.holdNextWrite();
    const crossing = box.put('k', 62);
    await held.started;
    const meanwhile = [box.put('other', 'x'), box.put('k', 63)];
    held.release();
    await crossing;
    await Promise.all(meanwhile);
    // One record per key shows that the compaction ran after the later batch had been written. Had
    // it run ahead of that batch, the file would read k 62, other x, k 63.
    expect(keysIn(await data())).toEqual([
      ['other', 'x'],
      ['k', 63],
    ]);
    box = await reopened(box);
    expect(contents(box)).toEqual(
      new Map<string, BoxValue>([
        ['k', 63],
        ['other', 'x'],
      ]),
    );
  });

  it('keeps every acknowledged value when a compaction loses its data file to a failed move', async () => {
    let box = await open();
    const acknowledged = new Map<string, BoxValue>();
    // Goes by what the box shows rather than by whether the put rejects, because a put can fail on
    // the compaction it started while its value is already stored.
    const put = async (key: string, value: BoxValue) => {
      await box.put(key, value).catch(() => undefined);
      if (box.get(key) === value) acknowledged.set(key, value);
    };
    await put('keep', 'me');
    for (let i = 1; i <= 61; i++) await put('k', i);
    // The compaction deletes the data file and then fails to move its copy into place, so from
    // here on the copy holds all the records. Later puts have to go into it, and the next opening
    // restores it under the data file's name.
    faulty.faults.movesAfterRemove = 1;
    await expect(box.put('k', 62)).rejects.toThrow('move failed');
    acknowledged.set('k', 62);
    expect(await faulty.folder.exists('box' + DATA_SUFFIX)).toBe(false); // no empty data file in its place
    for (let i = 0; i < 5; i++) await put(`after-${i}`, i);
    await put('k', 'last');
    box = await reopened(box);
    expect(messages()).toContain('Restoring compacted file.');
    expect(contents(box)).toEqual(acknowledged);
    expect(await faulty.folder.list()).toEqual(['box.kbox', 'box.lock']);
    await box.put('k', 'again');
    expect((await reopened(box)).get('k')).toBe('again');
  });

  it('reads a compaction copy it cannot move where it stands, and appends to it', async () => {
    await writeFile(faulty.folder, 'box' + COMPACTION_SUFFIX, encodeRecord('k', 'copy'));
    faulty.faults.movesAfterRemove = 1;
    let box = await open();
    expect(box.get('k')).toBe('copy');
    // An empty data file must not appear here. The next opening would prefer it to the copy and
    // drop the copy together with its records.
    expect(await faulty.folder.exists('box' + DATA_SUFFIX)).toBe(false);
    await box.put('n', 1);
    box = await reopened(box);
    expect(contents(box)).toEqual(
      new Map<string, BoxValue>([
        ['k', 'copy'],
        ['n', 1],
      ]),
    );
    expect(await faulty.folder.list()).toEqual(['box.kbox', 'box.lock']);
  });

  it('reports an append it cannot cut back, keeps its change and writes it again whole', async () => {
    let box = await open();
    await box.put('a', 'old');
    faulty.faults.writes = 1;
    // The append tears and cutting it back fails as well, so half a record stays at the end of the
    // file. The box then keeps the new value in memory and remembers the batch, and rejects with a
    // BoxTailError that carries the write error as its cause.
    faulty.faults.truncates = 1;
    const failed = box.put('a', 'kept');
    await expect(failed).rejects.toThrow(BoxTailError);
    await expect(failed).rejects.toMatchObject({ cause: new Error('disk full') });
    expect(box.get('a')).toBe('kept');
    await box.put('b', 'next');
    // The next put first writes the torn batch again over its damaged bytes and then adds its own
    // record, so no fragment is left between 'old' and 'next'.
    expect(await data()).toEqual(join_(encodeRecord('a', 'old'), encodeRecord('a', 'kept'), encodeRecord('b', 'next')));
    box = await reopened(box);
    expect(box.get('a')).toBe('kept');
    expect(box.get('b')).toBe('next');
  });

  type Change = ['put', string, BoxValue] | ['delete', string];
  it.each<[string, Change, Change, BoxValue]>([
    ['a torn delete, then the same delete', ['delete', 'a'], ['delete', 'a'], null],
    ['a torn delete, then a put', ['delete', 'a'], ['put', 'a', 'new'], 'new'],
    ['a torn put, then a delete', ['put', 'a', 'kept'], ['delete', 'a'], null],
    ['a torn put, then another put', ['put', 'a', 'kept'], ['put', 'a', 'new'], 'new'],
  ])(
    '%s: the later change settles only once the torn batch and its own record are in the file',
    async (_label, torn, later, last) => {
      let box = await open();
      await box.put('a', 'old');
      faulty.faults.writes = 1;
      faulty.faults.truncates = 1;
      await expect(runOp(box, torn)).rejects.toThrow(BoxTailError);
      const held = faulty.holdNextWrite();
      let settled = false;
      const change = runOp(box, later).then(() => (settled = true));
      // Racing against the change keeps the test from hanging: a change that settled without
      // writing would end the race, and the next check would then fail.
      await Promise.race([held.started, change]);
      expect(settled).toBe(false);
      held.release();
      await change;
      const record = (op: Change) => (op[0] === 'put' ? encodeRecord(op[1], op[2]) : encodeRecord(op[1], null, true));
      // Both records are expected even when the two changes are the same delete. The key is
      // already gone from memory by then, but the first deletion is not properly in the file, so
      // the second may not pass as a delete of an absent key.
      expect(await data()).toEqual(join_(encodeRecord('a', 'old'), record(torn), record(later)));
      box = await reopened(box);
      expect(box.get('a')).toBe(last);
    },
  );

  it('fails a second delete of a key with the batch that removes it, when that append fails', async () => {
    const box = await open();
    await box.put('a', 'old');
    faulty.faults.writes = 1;
    const held = faulty.holdNextWrite();
    const first = box.delete('a');
    await held.started;
    let settled = false;
    // The key is no longer in memory, but its deletion is still being written. This delete must
    // therefore wait for that batch and share its result instead of resolving at once.
    const second = box.delete('a').finally(() => (settled = true));
    // Gives the promise a handler right away. It can reject while the test is still awaiting the
    // first delete, and would then be reported as an unhandled rejection.
    second.catch(() => undefined);
    await Promise.resolve();
    expect(settled).toBe(false);
    held.release();
    await expect(first).rejects.toThrow('disk full');
    await expect(second).rejects.toThrow('disk full');
    expect(box.get('a')).toBe('old');
  });

  it('writes a change it could not cut back before closing', async () => {
    let box = await open();
    faulty.faults.writes = 1;
    faulty.faults.truncates = 1;
    await expect(box.put('a', 'kept')).rejects.toThrow(BoxTailError);
    box = await reopened(box);
    expect(box.get('a')).toBe('kept');
    // No recovery message means that the close left a whole record behind and not a torn one for
    // the opening to cut.
    expect(messages()).toEqual([]);
  });

  it('resolves a put whose batch was written when the box was closed in the same turn, even past the compaction rule', async () => {
    let box = await open();
    for (let i = 1; i <= 61; i++) await box.put('k', i);
    const last = box.put('k', 62);
    // The 62nd put would start a compaction, but the box is closing by then. Since the bytes are
    // written, the put has to resolve instead of reporting a compaction that could not run.
    const closing = box.close();
    await expect(last).resolves.toBeUndefined();
    await closing;
    box = await open();
    expect(box.get('k')).toBe(62);
  });

  it('writes no deletion record for a key that a clear queued in the same turn removes, and counts it as cleared', async () => {
    // When the deletes are issued, the clear is still waiting and will remove both keys anyway.
    // They add no records, and the clear still counts 'a' and 'b' and gives 2, just as when each
    // step is awaited. Only the record of 'c' is left in the file.
    const ops: Op[] = [['put', 'a', 1], ['clear'], ['delete', 'a'], ['delete', 'b'], ['put', 'c', 2]];
    const oneByOne = await open();
    await Promise.all(seed.map((op) => runOp(oneByOne, op)));
    const counts: unknown[] = [];
    for (const op of ops) counts.push(await runOp(oneByOne, op));
    const expected = await data();
    await oneByOne.close();
    await faulty.folder.delete('box' + DATA_SUFFIX);

    const batched = await open();
    await Promise.all(seed.map((op) => runOp(batched, op)));
    expect(await Promise.all(ops.map((op) => runOp(batched, op)))).toEqual(counts);
    expect(await data()).toEqual(expected);
    expect(contents(batched)).toEqual(new Map([['c', 2]]));
  });

  it('shows a key deleted ahead of a failed clear again, unless it was set since', async () => {
    let box = await open();
    await Promise.all(seed.map((op) => runOp(box, op)));
    // Makes the cut of the clear fail. The two deletes rely on that clear and wrote nothing
    // themselves, so they fail with it: 'a' shows 'old' again, while 'b' keeps the value that was
    // put after its delete.
    faulty.faults.truncates = 1;
    const clearing = box.clear();
    const deletions = [box.delete('a'), box.delete('b')];
    const later = box.put('b', 'later');
    expect(contents(box)).toEqual(new Map([['b', 'later']]));
    await expect(clearing).rejects.toThrow('cannot cut');
    await expect(Promise.all(deletions)).rejects.toThrow('cannot cut');
    await later;
    expect(contents(box)).toEqual(
      new Map<string, BoxValue>([
        ['a', 'old'],
        ['b', 'later'],
      ]),
    );
    box = await reopened(box);
    expect(box.get('a')).toBe('old');
    expect(box.get('b')).toBe('later');
  });

  it('lets the next queued clear take over a delete whose clear failed', async () => {
    let box = await open();
    await Promise.all(seed.map((op) => runOp(box, op)));
    faulty.faults.truncates = 1;
    const failing = box.clear();
    // A second clear stands ready when the first one fails. The delete moves over to it and
    // resolves, and the count is 2 because 'a' is still in the file at that point.
    const next = box.clear();
    const deletion = box.delete('a');
    await expect(failing).rejects.toThrow('cannot cut');
    expect(await next).toBe(2);
    await expect(deletion).resolves.toBeUndefined();
    expect(box.size).toBe(0);
    expect(await data()).toHaveLength(0);
    box = await reopened(box);
    expect(box.size).toBe(0);
  });

  it('keeps a key deleted ahead of a failed clear through a compaction queued before that clear', async () => {
    let box = await open();
    await Promise.all(seed.map((op) => runOp(box, op)));
    await box.put('a', 'newer');
    const held = faulty.holdNextWrite();
    // The compaction runs while 'a' is already hidden by a delete that depends on the later clear.
    // It still has to copy the record of 'a'; if it left it out, the failed clear could bring the
    // key back in memory but not after a restart.
    const compacting = box.compact();
    const clearing = box.clear();
    const deletion = box.delete('a');
    await held.started; // the compaction writes its copy; only the clear's cut-back fails
    faulty.faults.truncates = 1;
    held.release();
    await compacting;
    await expect(clearing).rejects.toThrow('cannot cut');
    await expect(deletion).rejects.toThrow('cannot cut');
    expect(box.get('a')).toBe('newer');
    box = await reopened(box);
    expect(contents(box)).toEqual(
      new Map<string, BoxValue>([
        ['a', 'newer'],
        ['b', 1],
      ]),
    );
  });

  it('keeps every acknowledged value over a compaction copy it lives in, through more compactions and two restarts', async () => {
    let box = await open();
    await box.put('keep', 'me');
    for (let i = 1; i <= 61; i++) await box.put('k', i);
    faulty.faults.movesAfterRemove = 1;
    // Crosses the limit with two puts in one batch, and the failed move leaves the box living in
    // its compaction copy. The rejection is expected and ignored: 'z' and 62 were appended first,
    // so 'z' must last through everything below.
    await Promise.all([box.put('k', 62), box.put('z', 'same batch')]).catch(() => undefined);
    for (let round = 0; round < 2; round++) {
      // 70 puts of one key go past the 60 obsolete records that compaction waits for. Each round
      // ends with a reopening, so the second round starts from the file that the first one left.
      for (let i = 0; i < 70; i++) await box.put('k', `${round}-${i}`);
      box = await reopened(box);
      expect(contents(box)).toEqual(
        new Map<string, BoxValue>([
          ['keep', 'me'],
          ['k', `${round}-69`],
          ['z', 'same batch'],
        ]),
      );
    }
    expect(await faulty.folder.list()).toEqual(['box.kbox', 'box.lock']);
  });
});

describe('sealed keys', () => {
  it.each([
    ['the sealed record cannot be written', { writes: 1 }],
    ['the compaction cannot cut its file', { truncates: 1 }],
    ['the compaction cannot be moved into place', { movesAfterRemove: 1 }],
  ])('open when %s, and the next opening leaves no plain text in the file', async (_label, fault) => {
    const faulty = faultyFolder(memoryFolder());
    // Only the listed keys are sealed. The same cipher object serves both openings, since a value
    // sealed by one could not be opened by another.
    const options = { secrets: { keys: ['access'], cipher: memorySecretCipher() } };
    const token = 'plain-old-token';
    await writeFile(
      faulty.folder,
      'auth' + DATA_SUFFIX,
      join_(encodeRecord('access', token), encodeRecord('other', 1)),
    );
    await writeFile(faulty.folder, 'auth.lock', new Uint8Array(0)); // so the first cut-back is the compaction's
    // Set after the files are prepared, because writeFile goes through the same folder and would
    // use up the fault itself.
    Object.assign(faulty.faults, fault);
    let box = await new BoxStore(faulty.folder).openBox('auth', options);
    expect(box.get('access')).toBe(token);
    await box.close();
    box = await new BoxStore(faulty.folder).openBox('auth', options);
    expect(box.get('access')).toBe(token);
    expect(box.get('other')).toBe(1);
    // latin1 turns each byte into one character, so plain text can be searched for among binary
    // records. Sealing the value is not enough to pass: the old record with the plain text has to
    // be compacted away as well.
    const bytes = Buffer.from(await fileBytes(faulty.folder, 'auth' + DATA_SUFFIX)).toString('latin1');
    expect(bytes).not.toContain(token);
  });

  it('fails the opening while the key store cannot be read, and the next opening finds the sealed value', async () => {
    const folder = memoryFolder();
    const cipher = memorySecretCipher();
    let storeFails = false;
    // Seals as usual, but reads storeFails at each decrypt, so one cipher can fail for a while and
    // then recover with its keys unchanged.
    const flaky: SecretCipher = {
      encrypt: (plain, context) => cipher.encrypt(plain, context),
      decrypt: (sealed, context) =>
        storeFails
          ? Promise.reject(new DOMException('Internal error opening backing store', 'UnknownError'))
          : cipher.decrypt(sealed, context),
    };
    const open = () => new BoxStore(folder).openBox('auth', { secrets: { keys: ['access'], cipher: flaky } });
    let box = await open();
    await box.put('access', 'token');
    await box.close();
    storeFails = true;
    // A key store that cannot be read must fail the opening. Treating the value as absent would
    // lose it, although it can be opened again as soon as the store answers.
    await expect(open()).rejects.toThrow('backing store');
    storeFails = false;
    box = await open();
    expect(box.get('access')).toBe('token');
  });

  it('keeps sealed texts out of the file, opens them, and accepts and reseals a plain one', async () => {
    const folder = memoryFolder();
    const cipher = memorySecretCipher();
    const options = { secrets: { keys: ['access'], cipher } };
    const token = 'eyJhbGciOiJIUzI1NiJ9.secret-access-token';
    await writeFile(folder, 'auth' + DATA_SUFFIX, encodeRecord('access', 'plain-old-token'));

    let box = await new BoxStore(folder).openBox('auth', options);
    expect(box.get('access')).toBe('plain-old-token');
    await box.put('access', token);
    await box.put('other', 'visible');
    expect(box.get('access')).toBe(token);
    const bytes = Buffer.from(await fileBytes(folder, 'auth' + DATA_SUFFIX)).toString('latin1');
    expect(bytes).not.toContain('secret-access-token');
    expect(bytes).toContain('visible');

    await box.close();
    box = await new BoxStore(folder).openBox('auth', options);
    expect(box.get('access')).toBe(token);
    await box.close();

    // A different cipher cannot open the sealed value. Unlike an unreadable key store, this does
    // not stop the opening: 'access' reads as null and the unsealed 'other' is still served.
    box = await new BoxStore(folder).openBox('auth', { secrets: { keys: ['access'], cipher: memorySecretCipher() } });
    expect(box.get('access')).toBeNull();
    expect(box.get('other')).toBe('visible');
  });
});
