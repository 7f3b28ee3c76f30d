// Server writes that the sync queue cannot name, kept in "home_collection" (cleared with it at log-out):
// - edits, check-list ticks and the challenge requests of a created task, by the task's server id, each with a
//   revision so that a change made while its send runs is not dropped when the send succeeds;
// - what the device knows of an unsent task beyond its record, by its local id: the lesson description it was
//   created with (the record has no field for it), and whether the server refused it or may have made it already.
import type { KeyValStorage } from '../../core/database/noSql/key_val_storage';

export type PendingKind = 'edit' | 'checkList' | 'challenge';

export interface PendingWrite {
  kind: PendingKind;
  /** The task's server id. */
  taskId: string;
  /** The friends' student ids of a challenge request. */
  studentIds?: string[];
  /** The lesson description an edit was made with; the stored record has no field for it. */
  lessonDescription?: string | null;
  rev: number;
}

/**
 * - `refused`: the server refused it (a 4xx); the sync leaves it until the student edits it.
 * - `unanswered`: its create may have reached the server (a time-out or a lost answer); the sync first looks for
 *   it among the server's tasks of its date.
 * - `deleted`: an `unanswered` task the student deleted here; the record is gone, and the sync looks for the
 *   task on the server to delete it there too.
 */
export type UnsentState = 'refused' | 'unanswered' | 'deleted';

/** The fields of a create that the server's task lists give back, as they were sent. */
export interface CreatedFields {
  kindId: string;
  lessonId: number | null;
  bookId: number | null;
  chapterId: number | null;
  partId: number | null;
  source: string;
  assignedDate: string;
  description: string | null;
  startTime: string | null;
  suggestedDuration: string;
  suggestedTestCount: number | null;
  alarm: boolean;
  reminder: boolean;
  title: string | null;
  reminderTime: string | null;
  checkList: string[];
  fileId: string | null;
  /** The sub-task ticks sent; absent in what a server list gives back, which is not matched by them. */
  checkListResult?: boolean[];
}

export interface UnsentNote {
  state?: UnsentState;
  lessonDescription?: string | null;
  /** What the create that may have reached the server sent. */
  sentAs?: CreatedFields;
}

export interface PendingTaskWrites {
  add(kind: PendingKind, taskId: string, extra?: { studentIds?: string[]; lessonDescription?: string | null }): void;
  list(kind: PendingKind): PendingWrite[];
  has(kind: PendingKind, taskId: string): boolean;
  /** Removes the entry when it is still the revision that was sent. */
  done(entry: PendingWrite): void;
  /** Forgets every entry of a task, which is gone. */
  forget(taskId: string): void;

  unsentNote(localId: number): UnsentNote;
  /** The notes of every task, by its local id. */
  unsentNotes(): [number, UnsentNote][];
  /** Merges the change into the note; a field set to undefined is removed. */
  noteUnsent(localId: number, change: UnsentNote): void;
  forgetUnsent(localId: number): void;
}

const writesKey = 'pendingTaskWrites';
const unsentKey = 'unsentTaskNotes';

function parseList(text: unknown): PendingWrite[] {
  if (typeof text !== 'string') return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as PendingWrite[]) : [];
  } catch {
    return [];
  }
}

function parseNotes(text: unknown): Record<string, UnsentNote> {
  if (typeof text !== 'string') return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, UnsentNote>)
      : {};
  } catch {
    return {};
  }
}

/** Revisions only grow in this process, so a new entry never takes the revision of one whose send is running. */
let lastRev = 0;

interface Cells {
  readWrites(): PendingWrite[];
  writeWrites(list: PendingWrite[]): void;
  readNotes(): Record<string, UnsentNote>;
  writeNotes(notes: Record<string, UnsentNote>): void;
}

/** Over reads and writes of the whole lists: a key-value box, or memory. Every call reads the store afresh. */
class PendingTaskWritesImpl implements PendingTaskWrites {
  constructor(private readonly cells: Cells) {}

  add(
    kind: PendingKind,
    taskId: string,
    extra: { studentIds?: string[]; lessonDescription?: string | null } = {},
  ): void {
    const list = this.cells.readWrites();
    lastRev = Math.max(lastRev, ...list.map((e) => e.rev)) + 1;
    const rest = list.filter((e) => !(e.kind === kind && e.taskId === taskId));
    rest.push({
      kind,
      taskId,
      ...(extra.studentIds ? { studentIds: [...extra.studentIds] } : {}),
      ...(extra.lessonDescription !== undefined ? { lessonDescription: extra.lessonDescription } : {}),
      rev: lastRev,
    });
    this.cells.writeWrites(rest);
  }

  list(kind: PendingKind): PendingWrite[] {
    return this.cells.readWrites().filter((e) => e.kind === kind);
  }

  has(kind: PendingKind, taskId: string): boolean {
    return this.cells.readWrites().some((e) => e.kind === kind && e.taskId === taskId);
  }

  done(entry: PendingWrite): void {
    const list = this.cells.readWrites();
    const rest = list.filter((e) => !(e.kind === entry.kind && e.taskId === entry.taskId && e.rev === entry.rev));
    if (rest.length !== list.length) this.cells.writeWrites(rest);
  }

  forget(taskId: string): void {
    this.cells.writeWrites(this.cells.readWrites().filter((e) => e.taskId !== taskId));
  }

  unsentNote(localId: number): UnsentNote {
    return { ...this.cells.readNotes()[String(localId)] };
  }

  unsentNotes(): [number, UnsentNote][] {
    return Object.entries(this.cells.readNotes()).map(([id, note]) => [Number(id), note]);
  }

  noteUnsent(localId: number, change: UnsentNote): void {
    const notes = this.cells.readNotes();
    const note: UnsentNote = { ...notes[String(localId)], ...change };
    for (const key of Object.keys(note) as (keyof UnsentNote)[]) if (note[key] === undefined) delete note[key];
    if (Object.keys(note).length === 0) delete notes[String(localId)];
    else notes[String(localId)] = note;
    this.cells.writeNotes(notes);
  }

  forgetUnsent(localId: number): void {
    const notes = this.cells.readNotes();
    if (!(String(localId) in notes)) return;
    delete notes[String(localId)];
    this.cells.writeNotes(notes);
  }
}

export function boxPendingTaskWrites(homeBox: KeyValStorage): PendingTaskWrites {
  const write = (key: string, text: string | null) => (text === null ? homeBox.delete(key) : homeBox.put(key, text));
  return new PendingTaskWritesImpl({
    readWrites: () => parseList(homeBox.get(writesKey)),
    writeWrites: (list) => write(writesKey, list.length === 0 ? null : JSON.stringify(list)),
    readNotes: () => parseNotes(homeBox.get(unsentKey)),
    writeNotes: (notes) => write(unsentKey, Object.keys(notes).length === 0 ? null : JSON.stringify(notes)),
  });
}

export function memoryPendingTaskWrites(): PendingTaskWrites {
  let list: PendingWrite[] = [];
  let notes: Record<string, UnsentNote> = {};
  return new PendingTaskWritesImpl({
    readWrites: () => list.map((e) => ({ ...e })),
    writeWrites: (next) => {
      list = next;
    },
    readNotes: () => structuredClone(notes),
    writeNotes: (next) => {
      notes = next;
    },
  });
}
