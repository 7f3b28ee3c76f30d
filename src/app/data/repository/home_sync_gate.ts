// What every home repository over one set of stores shares: the one running sync, the creates on their way,
// the chain of local read-and-write steps, and the session, which log-out ends. Keyed by the object database,
// so data-source and repository instances that come and go with their routes still share it.
import type { ObjectStorage } from '../../core/database/noSql/object_storage';

export interface SyncGate {
  running: Promise<void> | null;
  /** Another run was asked for (or a change was queued) while one runs. */
  again: boolean;
  /** The creates on their way, by the task's local id. */
  creating: Map<number, Promise<void>>;
  /** The tail of each task's server writes (the sync's and the student's), which run one after the other, by server id. */
  sending: Map<string, Promise<unknown>>;
  /** The tail of the local read-and-write steps, which run one after the other. */
  writes: Promise<unknown>;
  /** Grows at each log-out: work started in an earlier session writes nothing back. */
  session: number;
  /** Tasks deleted or moved here, by server id, with the count of such changes when it was made. */
  displaced: Map<string, number>;
  /** How many deletes and moves of a task have been made here. */
  displacements: number;
}

const gates = new WeakMap<ObjectStorage, SyncGate>();

export function syncGateOf(stores: ObjectStorage): SyncGate {
  let gate = gates.get(stores);
  if (!gate) {
    gate = {
      running: null,
      again: false,
      creating: new Map(),
      sending: new Map(),
      writes: Promise.resolve(),
      session: 0,
      displaced: new Map(),
      displacements: 0,
    };
    gates.set(stores, gate);
  }
  return gate;
}

/** Runs `fn` after every earlier step of the chain, and makes later steps wait for it. */
export function inWriteChain<T>(gate: SyncGate, fn: () => Promise<T>): Promise<T> {
  const run = gate.writes.then(fn, fn);
  gate.writes = run.catch(() => undefined);
  return run;
}

/**
 * Notes tasks about to be deleted or moved here: a list read sent before then holds them where they were, and its
 * copies of them are not stored.
 */
export function noteDisplaced(gate: SyncGate, taskIds: readonly string[]): void {
  for (const id of taskIds) gate.displaced.set(id, ++gate.displacements);
}

/** The listed tasks less those deleted or moved here since `mark`, the count when the read was sent. */
export function stillListed<T extends { taskId: string | null }>(gate: SyncGate, list: T[], mark: number): T[] {
  return list.filter((task) => task.taskId === null || (gate.displaced.get(task.taskId) ?? 0) <= mark);
}

/** Thrown into work of a session that has ended; nobody reports it. */
export class SessionEnded extends Error {
  constructor() {
    super('The student signed out');
    this.name = 'SessionEnded';
  }
}
