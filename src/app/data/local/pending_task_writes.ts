// Server writes of tasks that already have a server id and that the sync queue cannot name: edits, check-list
// ticks and the challenge requests of a created task. Kept in "home_collection" (cleared with it at log-out),
// each entry with a revision so that a change made while its send runs is not dropped when the send succeeds.
import { registry, token } from '../../../platform/reactive';
import type { KeyValStorage } from '../../core/database/noSql/key_val_storage';

export type PendingKind = 'edit' | 'checkList' | 'challenge';

export interface PendingWrite {
  kind: PendingKind;
  /** The task's server id. */
  taskId: string;
  /** The friends' student ids of a challenge request. */
  studentIds?: string[];
  rev: number;
}

export interface PendingTaskWrites {
  add(kind: PendingKind, taskId: string, studentIds?: string[]): void;
  list(kind: PendingKind): PendingWrite[];
  /** Removes the entry when it is still the revision that was sent. */
  done(entry: PendingWrite): void;
  /** Forgets every entry of a task, which is gone. */
  forget(taskId: string): void;
}
export const PendingTaskWrites = token<PendingTaskWrites>('PendingTaskWrites');

const key = 'pendingTaskWrites';

function parse(text: unknown): PendingWrite[] {
  if (typeof text !== 'string') return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as PendingWrite[]) : [];
  } catch {
    return [];
  }
}

/** Over a read and a write of the whole list: a key-value box, or memory. */
class PendingTaskWritesImpl implements PendingTaskWrites {
  private next = 1;

  constructor(
    private readonly read: () => PendingWrite[],
    private readonly write: (list: PendingWrite[]) => void,
  ) {
    this.next = Math.max(0, ...this.read().map((e) => e.rev)) + 1;
  }

  add(kind: PendingKind, taskId: string, studentIds?: string[]): void {
    const rest = this.read().filter((e) => !(e.kind === kind && e.taskId === taskId));
    rest.push({ kind, taskId, ...(studentIds ? { studentIds: [...studentIds] } : {}), rev: this.next++ });
    this.write(rest);
  }

  list(kind: PendingKind): PendingWrite[] {
    return this.read().filter((e) => e.kind === kind);
  }

  done(entry: PendingWrite): void {
    this.write(this.read().filter((e) => !(e.kind === entry.kind && e.taskId === entry.taskId && e.rev === entry.rev)));
  }

  forget(taskId: string): void {
    this.write(this.read().filter((e) => e.taskId !== taskId));
  }
}

export function boxPendingTaskWrites(homeBox: KeyValStorage): PendingTaskWrites {
  return new PendingTaskWritesImpl(
    () => parse(homeBox.get(key)),
    (list) => (list.length === 0 ? homeBox.delete(key) : homeBox.put(key, JSON.stringify(list))),
  );
}

export function memoryPendingTaskWrites(): PendingTaskWrites {
  let list: PendingWrite[] = [];
  return new PendingTaskWritesImpl(
    () => list.map((e) => ({ ...e })),
    (next) => {
      list = next;
    },
  );
}

let fallback: PendingTaskWrites | undefined;

/** The registered store; without a registration (a test without bindings) one in memory for the process. */
export function pendingTaskWrites(): PendingTaskWrites {
  if (registry.isRegistered(PendingTaskWrites, 'PendingTaskWrites')) return registry.find(PendingTaskWrites, 'PendingTaskWrites');
  fallback ??= memoryPendingTaskWrites();
  return fallback;
}
