// How a change made on the device reaches the server. Every write stores its change first (home_task_writes.ts)
// and leaves behind what the server has not taken: a task not yet sent, the queued results and marks of the sync
// queue, and the edits, check lists and invitations kept in "home_collection" (pending_task_writes.ts). This sends
// them: a new task at once after its create, everything in `updateWithServer` each time the network returns. It
// also keeps the order that every writer over the shared stores follows: one chain of local read-and-write steps,
// one server write of a task at a time, and the session that log-out ends, all in the stores' one sync gate.
import { AppException } from '../../network/exceptions/exceptions';
import type { TaskWriteValues } from '../../network/home/home_apis';
import { resultFields, type HomeLocalDataSource } from '../local/home_local_data_source';
import type {
  PendingKind,
  PendingTaskWrites,
  PendingWrite,
  UnsentNote,
  UnsentState,
} from '../local/pending_task_writes';
import type { CashSync } from '../model/cash_sync';
import type { HomeBase } from '../model/home_base';
import type { Task } from '../model/task';
import type { TodayTask } from '../model/today_task';
import type { HomeRemoteDataSource } from '../remote/home_remote_data_source';
import { changedSince, createdFields, sameCreate, serverCreatedFields, type CreatedFields } from './created_task_match';
import { SessionEnded, inWriteChain, syncGateOf, type SyncGate } from './home_sync_gate';
import { endsRun, isRefusal, mayHaveArrived } from './write_failures';

export type TaskLike = Task | TodayTask;

/** The result fields a recorded activity writes, and the status with them. */
export type ActivityFields = Pick<TaskLike, (typeof resultFields)[number]>;

export function activityFields(record: TaskLike): ActivityFields {
  return Object.fromEntries(resultFields.map((field) => [field, record[field]])) as ActivityFields;
}

/** What a queued activity sends; compared after the send, so a newer change keeps its entry. */
export const activityOf = (record: TaskLike) => JSON.stringify(Object.values(activityFields(record)));

export const sourceOf = (friends: readonly string[] | null) => ((friends?.length ?? 0) > 0 ? 'GROUP' : 'STUDENT');

/** Changes the server has not had: those the sync sends when it can, and those it leaves until the task is edited. */
export interface UnsentWork {
  waiting: number;
  refused: number;
}

/** What a create and a replayed edit both send of a stored record as it holds it. */
function storedFields(record: TaskLike, lessonDescription: string | null) {
  return {
    lessonId: record.idLesson,
    bookId: record.idBook,
    chapterId: record.idChapter,
    partId: record.idPart,
    status: 'TODO',
    description: record.description,
    lessonDescription,
    startTime: record.startTime,
    suggestedTestCount: record.suggestedTestCount,
    title: record.title,
    fileId: record.files?.[0]?.id ?? null,
    checkList: record.checkList ?? [],
    reminderTime: record.reminderTime,
  };
}

/** The lesson description an unsent task goes with: the one it was made or last edited with. */
const lessonDescriptionOf = (note: UnsentNote, record: Task) =>
  note.lessonDescription !== undefined ? note.lessonDescription : record.description;

/** The sending side of the home repository; one per repository, over the stores' shared gate. */
export class HomeSync {
  constructor(
    private readonly local: HomeLocalDataSource,
    private readonly remote: HomeRemoteDataSource,
    /** The student's delete of a task the server has: for a task deleted here that the server turns out to hold. */
    private readonly deleteTask: (taskId: string) => Promise<void>,
  ) {}

  get gate(): SyncGate {
    return syncGateOf(this.local.objectStorage);
  }

  private get pending(): PendingTaskWrites {
    return this.local.pendingWrites;
  }

  // ---- the order every writer over these stores keeps

  /**
   * Runs a read-and-write of stored records after every earlier one of these stores, so that no merge of a
   * server list or write-back of an answer puts back a copy read before a change the student made meanwhile.
   */
  locked<T>(fn: () => Promise<T>): Promise<T> {
    return inWriteChain(this.gate, fn);
  }

  /** A write-back of work started in `session`: in the chain, and not at all once the student has signed out. */
  writeBack<T>(session: number, fn: () => Promise<T>): Promise<T> {
    return this.locked(async () => {
      if (this.gate.session !== session) throw new SessionEnded();
      return fn();
    });
  }

  /** A change was queued: a sync that has read its queue already runs once more. */
  queuedOne(): void {
    if (this.gate.running) this.gate.again = true;
  }

  /**
   * The server writes of one task, one after the other: the sync's send of a kept change (with its read of the
   * record) and the student's online change of that task. So the newer change reaches the server last, and the
   * sync never sends a record that an answer on its way is about to change.
   */
  oneWriteOf<T>(taskId: string, write: () => Promise<T>): Promise<T> {
    const writes = this.gate.sending;
    const run = (writes.get(taskId) ?? Promise.resolve()).then(write);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    writes.set(taskId, tail);
    void tail.then(() => {
      if (writes.get(taskId) === tail) writes.delete(taskId);
    });
    return run;
  }

  /**
   * Log-out: the running sync, the creates on their way and every later write-back of the leaving student stop
   * writing, and `clear` runs once no write of theirs can interleave. Their requests in flight are not awaited.
   */
  async endSession(clear: () => Promise<void>): Promise<void> {
    const gate = this.gate;
    gate.session += 1;
    gate.running = null;
    gate.again = false;
    gate.creating.clear();
    gate.sending.clear();
    await this.locked(clear);
  }

  // ---- a task made here

  /**
   * Sends one unsent task, unless another caller is sending it already (then waits for that). A task whose
   * earlier create may have reached the server is first looked for among the server's tasks of its date, or,
   * given `listed` (a list just read), only there: then nothing is sent when it is not found. The server id and
   * the sent mark are stored right after the answer; the challenge requests are queued on their own.
   */
  async sendNewTask(
    id: number,
    homeBase: HomeBase,
    fromCreate: boolean,
    session: number,
    listed?: readonly TaskLike[],
  ): Promise<void> {
    const gate = this.gate;
    const running = gate.creating.get(id);
    if (running) {
      if (fromCreate) await running;
      return;
    }
    const send = (async () => {
      const record = await this.local.getTaskByIntId(id);
      if (record === null || record.syncWhitServer !== false || gate.session !== session) return;
      const note = this.pending.unsentNote(id);
      const mayExist = note.state === 'unanswered' && note.sentAs !== undefined;
      if (listed && !mayExist) return;
      const values = this.creationValues(record, homeBase, lessonDescriptionOf(note, record));
      const found = mayExist ? await this.findCreated(id, note.sentAs!, homeBase, listed) : null;
      if (listed && found === null) return;
      const serverId = found?.serverId ?? (await this.postNewTask(id, values, session));
      // What the server holds now: what the create that made it sent.
      const onServer = found !== null ? note.sentAs! : createdFields(values);
      const sentLessonDescription = found !== null ? undefined : values.lessonDescription;
      await this.writeBack(session, () =>
        this.storeSent(id, serverId, found?.listCopy ?? null, onServer, sentLessonDescription, homeBase),
      );
      if ((record.friends?.length ?? 0) > 0) await this.sendChallenges(serverId).catch(() => undefined);
      // What the student did to the task while it was on its way goes now, not at the next sync.
      await this.sendKept(session, { taskId: serverId, localId: id }).catch(() => undefined);
    })();
    gate.creating.set(id, send);
    try {
      await send;
    } finally {
      if (gate.creating.get(id) === send) gate.creating.delete(id);
    }
  }

  /**
   * Gives an unsent record the server id of the task the server holds for it. What the student changed on a
   * stored copy of that task meanwhile (`listCopy`, or today's copy) goes on with the record, and an edit made
   * since the create was sent is kept for the sync.
   */
  private async storeSent(
    id: number,
    serverId: string,
    listCopy: number | null,
    onServer: CreatedFields,
    sentLessonDescription: string | null | undefined,
    homeBase: HomeBase,
  ): Promise<void> {
    const fresh = await this.local.getTaskByIntId(id);
    if (fresh === null || fresh.syncWhitServer !== false) return;
    const copy = listCopy !== null ? await this.local.getTaskByIntId(listCopy) : null;
    const today = await this.local.getTodayTask(serverId);
    if (copy) this.local.keepUnsentChanges(copy, false, fresh);
    else if (today) this.local.keepUnsentChanges(today, true, fresh);
    fresh.taskId = serverId;
    fresh.syncWhitServer = true;
    await this.local.addTask(fresh);
    // Only now: till then a queue entry of the task names the copy alone, and a queue read would drop it.
    if (listCopy !== null) await this.local.deleteTaskByIntId(listCopy);
    const lessonDescription = lessonDescriptionOf(this.pending.unsentNote(id), fresh);
    const changed = this.changedSince(fresh, onServer, homeBase);
    const edited =
      changed === 'fields' || (sentLessonDescription !== undefined && sentLessonDescription !== lessonDescription);
    // An edit sends the ticks too.
    if (edited && !this.pending.has('edit', serverId)) this.pending.add('edit', serverId, { lessonDescription });
    else if (changed === 'ticks' && !this.pending.has('checkList', serverId)) this.pending.add('checkList', serverId);
    this.pending.forgetUnsent(id);
    if ((fresh.friends?.length ?? 0) > 0) this.pending.add('challenge', serverId, { studentIds: fresh.friends ?? [] });
  }

  /** What the record holds that the server was not sent: an edit or a tick stored while the create was on its way. */
  private changedSince(record: Task, onServer: CreatedFields, homeBase: HomeBase): 'fields' | 'ticks' | null {
    try {
      return changedSince(createdFields(this.creationValues(record, homeBase, null)), onServer);
    } catch {
      return null;
    }
  }

  /**
   * A task whose create may have reached the server becomes the server's task as soon as a list read brings it,
   * so that what the student does to that row (a tick, a delete, a move) is done to the task itself.
   */
  async adoptListed(listed: readonly TaskLike[], session: number): Promise<void> {
    try {
      const homeBase = await this.local.getHomeBase();
      if (!homeBase?.userId || !homeBase.studentId) return;
      await this.deleteOnServer(homeBase, session, listed);
      for (const task of await this.local.getUnSentTasks()) {
        if (this.pending.unsentNote(task.id).state !== 'unanswered') continue;
        await this.sendNewTask(task.id, homeBase, false, session, listed).catch(() => undefined);
      }
    } catch {
      // Left for the sync, which looks for it on the server.
    }
  }

  /** The create itself; notes what a failure says about whether the server may have made the task. */
  private async postNewTask(id: number, values: TaskWriteValues, session: number): Promise<string> {
    const { status: _status, ...newTask } = values;
    const note = (state: UnsentState | undefined) => {
      if (this.gate.session === session)
        this.pending.noteUnsent(id, { state, ...(state === 'unanswered' ? { sentAs: createdFields(values) } : {}) });
    };
    // Noted before it leaves: after a page closed while it was on its way, the next start looks for it first.
    note('unanswered');
    let serverId: string | null;
    try {
      serverId = await this.remote.sentTask(newTask);
    } catch (error) {
      if (mayHaveArrived(error)) note('unanswered');
      else note(isRefusal(error) ? 'refused' : undefined);
      throw error;
    }
    if (serverId === null) {
      // Another success status: the server may well have made it.
      note('unanswered');
      throw new AppException('The server gave no id for the new task');
    }
    return serverId;
  }

  /**
   * The server's task of that date that matches every field sent and that no stored task stands for yet; or,
   * failing that, one that only a list read since the create brought onto the device (stored after this record,
   * never sent from here), whose copy then gives way to this record.
   */
  private async findCreated(
    id: number,
    sent: CreatedFields,
    homeBase: HomeBase,
    given?: readonly TaskLike[],
  ): Promise<{ serverId: string; listCopy: number | null } | null> {
    const listed =
      given ?? (await this.remote.getTaskByDate(homeBase.studentId!, sent.assignedDate, sent.assignedDate));
    let fromList: { serverId: string; listCopy: number } | null = null;
    for (const candidate of listed) {
      if (candidate.taskId === null || !sameCreate(serverCreatedFields(candidate), sent)) continue;
      const copy = await this.local.getTask(candidate.taskId);
      if (copy === null) return { serverId: candidate.taskId, listCopy: null };
      if (fromList === null && copy.id > id && copy.syncWhitServer !== true)
        fromList = { serverId: candidate.taskId, listCopy: copy.id };
    }
    return fromList;
  }

  private async sendChallenges(taskId: string): Promise<void> {
    for (const entry of this.pending.list('challenge')) {
      if (entry.taskId !== taskId) continue;
      await this.remote.createChallenge(entry.studentIds ?? [], entry.taskId);
      this.pending.done(entry);
    }
  }

  private creationValues(record: Task, homeBase: HomeBase, lessonDescription: string | null): TaskWriteValues {
    if (
      record.idKind === null ||
      record.friends === null ||
      record.assignedDate === null ||
      record.suggestedDuration === null ||
      record.alarm === null ||
      record.reminder === null ||
      !homeBase.userId ||
      !homeBase.studentId
    ) {
      throw new AppException('The stored task lacks what a new task needs');
    }
    return {
      ...storedFields(record, lessonDescription),
      kindId: record.idKind,
      source: sourceOf(record.friends),
      assignedDate: record.assignedDate,
      suggestedDuration: record.suggestedDuration,
      assignedById: homeBase.userId,
      assignedToId: homeBase.studentId,
      alarm: record.alarm,
      reminder: record.reminder,
      repeatDays: record.repeatDays ?? [],
      repeatCount: record.repeatCount ?? 0,
      // Ticks made before the task reached the server go with it.
      checkListResult: (record.checkList ?? []).map((_, i) => record.checkListResult?.[i] ?? false),
    };
  }

  // ---- a kept edit's request; tasks deleted here that the server may hold

  /** The edit request of a stored record, for the replay of an edit kept for the sync. */
  private editValues(record: TaskLike, lessonDescription: string | null): TaskWriteValues | null {
    if (!record.assignedById || !record.assignedToId || !record.assignedDate || !record.suggestedDuration) return null;
    return {
      ...storedFields(record, lessonDescription),
      kindId: record.idKind ?? '',
      source: record.source ?? 'STUDENT',
      assignedDate: record.assignedDate,
      suggestedDuration: record.suggestedDuration,
      assignedById: record.assignedById,
      assignedToId: record.assignedToId,
      alarm: record.alarm ?? false,
      reminder: record.reminder ?? false,
      repeatDays: [],
      repeatCount: 0,
      checkListResult: record.checkListResult ?? [],
    };
  }

  /**
   * Looks for the tasks deleted here whose creates may have reached the server unanswered, among the server's
   * tasks of their dates or only in `listed` (a list just read), and deletes each one found there.
   */
  async deleteOnServer(homeBase: HomeBase, session: number, listed?: readonly TaskLike[]): Promise<void> {
    for (const [localId, note] of this.pending.unsentNotes()) {
      if (note.state !== 'deleted' || note.sentAs === undefined) continue;
      this.checkSession(session);
      try {
        const found = await this.findCreated(localId, note.sentAs, homeBase, listed);
        if (found !== null) await this.deleteTask(found.serverId);
        if (found !== null || listed === undefined) this.pending.forgetUnsent(localId);
      } catch (error) {
        if (endsRun(error)) throw error;
        this.pending.forgetUnsent(localId);
      }
    }
  }

  // ---- the sync

  /**
   * One run at a time per store: a call while a run goes on asks for one more run after it and waits for
   * that. The error of the last run reaches the caller; a run of a session that has ended stops quietly.
   */
  updateWithServer(): Promise<void> {
    const gate = this.gate;
    if (gate.running) {
      gate.again = true;
      return gate.running;
    }
    const session = gate.session;
    let run: Promise<void> | null = null;
    run = (async () => {
      let failure: unknown;
      try {
        do {
          gate.again = false;
          failure = undefined;
          try {
            await this.syncOnce(session);
          } catch (error) {
            failure = error;
          }
        } while (gate.again && gate.session === session);
      } finally {
        if (gate.running === run) gate.running = null;
      }
      if (failure !== undefined && !(failure instanceof SessionEnded)) throw failure;
    })();
    gate.running = run;
    return run;
  }

  /**
   * Unsent tasks first, then the kept challenge requests, edits and check lists, then the queue. A refusal of
   * one change (a 4xx) drops that change and goes on; a failure of the network or the server ends the run.
   */
  private async syncOnce(session: number): Promise<void> {
    const unsent = await this.local.getUnSentTasks();
    const homeBase = await this.local.getHomeBase();
    if (homeBase?.userId && homeBase.studentId) await this.deleteOnServer(homeBase, session);
    if (unsent.length > 0 && homeBase?.userId && homeBase.studentId) {
      for (const task of unsent) {
        this.checkSession(session);
        // A refused task waits, unsent, until the student edits it.
        if (this.pending.unsentNote(task.id).state === 'refused') continue;
        try {
          await this.sendNewTask(task.id, homeBase, false, session);
        } catch (error) {
          if (endsRun(error)) throw error;
        }
      }
    }
    await this.replayPending('challenge', session, async (entry) => {
      await this.remote.createChallenge(entry.studentIds ?? [], entry.taskId);
    });
    await this.sendKept(session);
  }

  /** The kept edits, then check lists, then the queue; of one task only, given `only`. */
  private async sendKept(session: number, only?: { taskId: string; localId: number }): Promise<void> {
    await this.replayPending(
      'edit',
      session,
      (entry) =>
        this.oneWriteOf(entry.taskId, async () => {
          const record = (await this.local.getTask(entry.taskId)) ?? (await this.local.getTodayTask(entry.taskId));
          const values = record && this.editValues(record, entry.lessonDescription ?? null);
          if (!values) return;
          await this.remote.editTask(entry.taskId, values);
          if (record!.status === 'DONE') {
            // The edit reopened it on the server; its result goes again, later in this run.
            await this.writeBack(session, () => this.local.addCashSync(entry.taskId));
          }
        }),
      only?.taskId,
    );
    await this.replayPending(
      'checkList',
      session,
      (entry) =>
        this.oneWriteOf(entry.taskId, async () => {
          const record = (await this.local.getTask(entry.taskId)) ?? (await this.local.getTodayTask(entry.taskId));
          if (record === null) return;
          await this.remote.updateSubTasks(record.checkList ?? [], record.checkListResult ?? [], entry.taskId);
        }),
      only?.taskId,
    );
    for (const entry of await this.local.getCashSyncs()) {
      if (only && entry.taskId !== only.taskId && entry.intTaskId !== only.localId) continue;
      this.checkSession(session);
      await this.replayActivity(entry, session);
    }
  }

  private checkSession(session: number): void {
    if (this.gate.session !== session) throw new SessionEnded();
  }

  /** An entry is done with once sent, once its task is gone, or once the server refused it. */
  private async replayPending(
    kind: PendingKind,
    session: number,
    send: (entry: PendingWrite) => Promise<void>,
    taskId?: string,
  ): Promise<void> {
    for (const entry of this.pending.list(kind)) {
      if (taskId !== undefined && entry.taskId !== taskId) continue;
      this.checkSession(session);
      try {
        await send(entry);
      } catch (error) {
        if (endsRun(error)) throw error;
      }
      if (this.gate.session === session) this.pending.done(entry);
    }
  }

  private async findQueued(entry: CashSync): Promise<TaskLike | null> {
    if (entry.taskId !== null)
      return (await this.local.getTask(entry.taskId)) ?? (await this.local.getTodayTask(entry.taskId));
    if (entry.intTaskId !== null) return this.local.getTaskByIntId(entry.intTaskId);
    if (entry.intTodayTaskId !== null) return this.local.getTodayTaskByIntId(entry.intTodayTaskId);
    return null;
  }

  async replayActivity(entry: CashSync, session: number): Promise<void> {
    const taskId = (await this.findQueued(entry))?.taskId;
    if (!taskId) return;
    let sent: string | null = null;
    try {
      await this.oneWriteOf(taskId, async () => {
        const record = await this.findQueued(entry);
        if (record === null || record.taskId !== taskId) return;
        sent = activityOf(record);
        await this.remote.saveTaskActivity(
          record.status === 'TODO',
          record.percent,
          record.suggestedTestCount,
          record.noAnswer,
          record.wrong,
          record.correct,
          record.doneDuration ?? '00:00:00',
          taskId,
          record.workDescription,
        );
      });
    } catch (error) {
      if (endsRun(error)) throw error;
      // Refused: not sent again; the next list read brings the server's copy.
    }
    if (sent === null) return;
    // A change recorded while this was on its way keeps the entry for the next run.
    await this.writeBack(session, async () => {
      const now = await this.findQueued(entry);
      if (now === null || activityOf(now) === sent) await this.local.deleteCashSync(entry.id);
    });
  }

  /**
   * How many changes the server has not had yet, which a log-out would lose: tasks made here, queued results and
   * marks, kept edits, ticks and invitations, and deletions still to make there. Those whose task is gone count not.
   * `refused` are the tasks made here that the server refused, with what was queued for them: the sync leaves them
   * until the student edits the task; the rest go when the network lets them.
   */
  async unsentCount(): Promise<UnsentWork> {
    const refusedTasks = new Set<number>();
    let waiting = 0;
    for (const task of await this.local.getUnSentTasks()) {
      if (this.pending.unsentNote(task.id).state === 'refused') refusedTasks.add(task.id);
      else waiting++;
    }
    let refused = refusedTasks.size;
    for (const entry of await this.local.getCashSyncs()) {
      const record = await this.findQueued(entry);
      if (record === null) continue;
      if (!record.taskId && entry.intTaskId !== null && refusedTasks.has(entry.intTaskId)) refused++;
      else waiting++;
    }
    for (const entry of (['edit', 'checkList', 'challenge'] as const).flatMap((kind) => this.pending.list(kind))) {
      if ((await this.local.getTask(entry.taskId)) ?? (await this.local.getTodayTask(entry.taskId))) waiting++;
    }
    waiting += this.pending.unsentNotes().filter(([, note]) => note.state === 'deleted').length;
    return { waiting, refused };
  }
}
