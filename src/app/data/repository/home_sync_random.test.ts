// @vitest-environment node
// Seeded runs of what a student does (creates, quick ticks, results, check-list ticks, edits of open and done
// tasks, deletes, list refreshes, log-out and back in), interleaved with dropped connections, server failures,
// refusals, answers lost after the server acted, syncs and restarts. When the network is back and the sync has
// settled, the server and the device hold exactly what the student did.
import { afterAll, expect, it, vi } from 'vitest';
import { homeData, type StoredTask } from '../../../../server/routes/home_data';
import { captureConsole, startTestStandIn } from '../../network/testing/stand_in';
import { HomeApisImpl } from '../../network/home/home_apis_impl';
import { HomeLocalDataSourceImpl, type ActivityResult } from '../local/home_local_data_source';
import type { Task } from '../model/task';
import { HomeRemoteDataSourceImpl } from '../remote/home_remote_data_source';
import { HomeRepositoryImpl } from './home_repository';
import { isRefusal } from './write_failures';
import { dayText, fakeSchedulers, homeFixture, newTaskInput, type HomeFixture } from './testing/home_fixture';
import { seededRandom } from '../../../testing/seeded_random';

const server = await startTestStandIn();
captureConsole(vi);
afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});

// SYNC_SEED=n replays one seed; SYNC_SEEDS=n runs seeds 1 to n; SYNC_TRACE=1 prints each step.
const only = process.env.SYNC_SEED === undefined ? null : Number(process.env.SYNC_SEED);
const seeds = Number(process.env.SYNC_SEEDS ?? (process.env.CI ? 200 : 25));

interface Wanted {
  title: string;
  status: 'TODO' | 'DONE';
  /** The last recorded result, while no tick has changed it since. */
  result: { percent: number; doneDuration: string } | null;
  checkList: boolean[] | null;
  deleted: boolean;
  /** The server refused its create; it waits on the device, unsent. */
  refused: boolean;
  /** A delete of it failed; the student deletes it again at the end. */
  deleteAgain?: boolean;
}

const checkNames = ['الف', 'ب'];
const quickTick: ActivityResult = {
  percent: null,
  testCount: null,
  noAnswer: null,
  wrong: null,
  correct: null,
  doneDuration: '00:00:00',
  workDescription: null,
};
const quiet = (p: Promise<unknown>) =>
  p.then(
    () => true,
    () => false,
  );

async function play(seed: number, trace: string[]): Promise<void> {
  const next = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  await server.control('POST', 'reset');
  const f: HomeFixture = await homeFixture(server);
  const remote = new HomeRemoteDataSourceImpl(new HomeApisImpl());
  const { reminderService, alarmService } = fakeSchedulers();
  // A restart builds a new data source too; they all share the stores.
  const build = () =>
    new HomeRepositoryImpl(new HomeLocalDataSourceImpl(f.box, f.storage), remote, {
      reminders: reminderService,
      alarms: alarmService,
    });
  let repo = build();
  const wanted: Wanted[] = [];
  let isOnline = true;
  let sync: Promise<void> | null = null;
  let made = 0;
  const startSync = () => {
    const run: Promise<void> = quiet(repo.updateWithServer()).then(() => {
      if (sync === run) sync = null;
    });
    sync = run;
  };
  const refresh = (r: HomeRepositoryImpl) =>
    Promise.all([quiet(r.getTodayTask()), quiet(r.getTaskOnlineByDate(dayText(-1), dayText(1)))]);
  const stored = async (w: Wanted): Promise<Task | undefined> =>
    (await f.local.getTaskWithDateFilter(dayText(0), dayText(0))).find((t) => t.title === w.title);
  const refuseNext = (path: string, method: string) =>
    server.control('POST', 'fault', { path, method, status: pick([403, 409, 422]), times: 1 });

  for (let step = 0; step < 18; step++) {
    // A task whose delete failed is deleted again at the end; nothing else is done to it meanwhile.
    const live = wanted.filter((w) => !w.deleted && !w.refused && !w.deleteAgain);
    const action = pick([
      'create',
      'create',
      'tick',
      'tick',
      'record',
      'check',
      'edit',
      'delete',
      'refresh',
      'drop',
      'return',
      'fail',
      'refuse',
      'lose',
      'restart',
      'logout',
    ] as const);
    trace.push(`${step} ${action} online=${isOnline} sync=${sync !== null}`);
    if (action === 'create') {
      const title = `r${seed}-${made++}`;
      const withList = next() < 0.4;
      await quiet(repo.createTask(newTaskInput({ title, checkList: withList ? checkNames : [] })));
      wanted.push({
        title,
        status: 'TODO',
        result: null,
        checkList: withList ? [false, false] : null,
        deleted: false,
        refused: false,
      });
    } else if (action === 'tick' && live.length > 0) {
      const w = pick(live);
      const task = (await stored(w))!;
      const status = w.status === 'DONE' ? 'TODO' : 'DONE';
      if (task.taskId === null) {
        task.status = status;
        await repo.markTask(task);
      } else if (!isOnline || sync) {
        await repo.markTodayTask(task.taskId, status === 'DONE');
      } else if (!(await quiet(repo.saveTaskActivity(status === 'TODO', quickTick, task.taskId)))) {
        // Failed online: the result stays stored and queued; a refusal is injected only by 'refuse'.
      }
      w.status = status;
      w.result = null;
    } else if (action === 'record' && live.length > 0) {
      const w = pick(live);
      const task = (await stored(w))!;
      const percent = 10 + Math.floor(next() * 90);
      const doneDuration = `00:${String(10 + Math.floor(next() * 49)).padStart(2, '0')}:00`;
      const result = { ...quickTick, percent, testCount: 10, noAnswer: 0, wrong: 1, correct: 9, doneDuration };
      if (task.taskId === null) await repo.saveTaskWithIntId(result, task.id);
      else await quiet(repo.saveTaskActivity(false, result, task.taskId));
      w.status = 'DONE';
      w.result = { percent, doneDuration };
    } else if (action === 'check') {
      const withList = live.filter((w) => w.checkList !== null);
      if (withList.length === 0) continue;
      const w = pick(withList);
      const task = (await stored(w))!;
      if (task.taskId === null) continue;
      const results = [...w.checkList!];
      const line = Math.floor(next() * results.length);
      results[line] = !results[line];
      await quiet(repo.updateSubTasks(checkNames, results, task.taskId));
      w.checkList = results;
    } else if (action === 'edit' && live.length > 0) {
      // Edits and check-list ticks come also while a sync runs, which may be sending an older change of the task.
      const w = pick(live);
      const task = (await stored(w))!;
      const title = `${w.title}e`;
      const refused = await repo.editTask(editInput(task, title, w)).then(() => false, isRefusal);
      if (!refused) w.title = title;
    } else if (action === 'delete' && live.length > 0 && !sync) {
      const w = pick(live);
      const task = (await stored(w))!;
      if (task.taskId === null) continue;
      // A delete that failed may still have been carried out; the student, who saw the failure, deletes it again later.
      if (await quiet(repo.deleteTask(task.taskId))) w.deleted = true;
      else w.deleteAgain = true;
    } else if (action === 'refresh') {
      await refresh(repo);
    } else if (action === 'drop') {
      isOnline = false;
      await server.control('POST', 'fault', { path: '^/api/', drop: true });
    } else if (action === 'return' && !isOnline) {
      isOnline = true;
      await server.control('DELETE', 'fault');
      startSync();
    } else if (action === 'fail') {
      await server.control('POST', 'fault', {
        path: '^/api/tasks/',
        status: pick([500, 502, 503]),
        times: 1 + Math.floor(next() * 2),
      });
    } else if (action === 'lose') {
      // The next task request reaches the server, which acts, and its answer is lost.
      await server.control('POST', 'fault', { path: '^/api/tasks/', dropAnswer: true, times: 1 });
    } else if (action === 'refuse' && isOnline && !sync) {
      // A refusal of the one write made now; the student sees the error and the change is not made.
      await server.control('DELETE', 'fault');
      const kind = pick(['create', 'edit', 'record', 'check'] as const);
      const target = live.length > 0 ? pick(live) : null;
      const task = target ? await stored(target) : undefined;
      if (kind === 'create' || !task?.taskId) {
        const title = `r${seed}-${made++}`;
        await refuseNext('^/api/tasks/$', 'POST');
        await quiet(repo.createTask(newTaskInput({ title })));
        wanted.push({ title, status: 'TODO', result: null, checkList: null, deleted: false, refused: true });
      } else if (kind === 'edit') {
        await refuseNext(`^/api/tasks/${task.taskId}/$`, 'PUT');
        await quiet(repo.editTask(editInput(task, `${target!.title}x`, target!)));
      } else if (kind === 'record') {
        await refuseNext(`^/api/tasks/${task.taskId}/$`, 'PATCH');
        await quiet(
          repo.saveTaskActivity(
            false,
            { ...quickTick, percent: 5, testCount: 1, noAnswer: 0, wrong: 0, correct: 1 },
            task.taskId,
          ),
        );
      } else if (target!.checkList !== null) {
        await refuseNext(`^/api/tasks/${task.taskId}/$`, 'PATCH');
        await quiet(
          repo.updateSubTasks(
            checkNames,
            target!.checkList.map((v) => !v),
            task.taskId,
          ),
        );
      }
      await server.control('DELETE', 'fault');
    } else if (action === 'restart') {
      // Also while a sync runs: the new data source shares its stores, and with them the running sync.
      repo = build();
    } else if (action === 'logout') {
      // Out in the middle of whatever runs; what had not reached the server is gone with the device's data.
      const running = sync;
      await repo.endSession(async () => {
        await f.box.clear();
        await f.storage.clear();
      });
      await running;
      sync = null;
      await server.control('DELETE', 'fault');
      isOnline = true;
      // What the student did from here on starts from what the server holds.
      wanted.length = 0;
      for (const t of homeData(server.state).tasks.filter((task) => task.title?.startsWith(`r${seed}-`))) {
        const checkList = t.subtasks ? t.subtasks.map(([, v]) => v) : null;
        wanted.push({
          title: t.title!,
          status: t.status as 'TODO' | 'DONE',
          result: null,
          checkList,
          deleted: false,
          refused: false,
        });
      }
      // Back in: a new summary, and the lists again.
      repo = build();
      await repo.getHomeBase();
      await refresh(repo);
    }
  }

  await server.control('DELETE', 'fault');
  await sync;
  for (const w of wanted.filter((x) => x.deleteAgain && !x.deleted)) {
    await repo.deleteTask((await stored(w))!.taskId!);
    w.deleted = true;
  }
  await repo.updateWithServer();
  await build().updateWithServer();
  await refresh(build());

  const ours = homeData(server.state).tasks.filter((t) => t.title?.startsWith(`r${seed}-`));
  const onServer = wanted.filter((w) => !w.deleted && !w.refused);
  expect(ours.map((t) => `${t.title}:${t.status}`).sort()).toEqual(
    onServer.map((w) => `${w.title}:${w.status}`).sort(),
  );
  for (const w of onServer) {
    const s = serverTaskTitled(w.title, seed)!;
    if (w.checkList !== null)
      expect(
        s.subtasks?.map(([, v]) => v),
        w.title,
      ).toEqual(w.checkList);
    if (w.result !== null && w.status === 'DONE') {
      expect([Number(s.percent), s.actual_duration], w.title).toEqual([w.result.percent, w.result.doneDuration]);
    }
    const copies = [await f.local.getTask(s.id), await f.local.getTodayTask(s.id)];
    expect(copies[0], `${w.title} on the device`).not.toBeNull();
    for (const copy of copies) {
      if (copy === null) continue;
      expect(
        [copy.title, copy.status, copy.percent, copy.doneDuration, copy.checkListResult ?? null],
        `${w.title} on the device`,
      ).toEqual([
        s.title,
        s.status,
        s.percent === null ? null : Number(s.percent),
        s.actual_duration,
        s.subtasks?.map(([, v]) => v) ?? null,
      ]);
    }
  }
  expect((await f.local.getUnSentTasks()).map((t) => t.title).sort()).toEqual(
    wanted
      .filter((w) => w.refused && !w.deleted)
      .map((w) => w.title)
      .sort(),
  );
  expect(await f.local.getCashSyncs()).toEqual([]);
}

function serverTaskTitled(title: string, seed: number): StoredTask | undefined {
  const found = homeData(server.state).tasks.filter((t) => t.title === title && t.title.startsWith(`r${seed}-`));
  expect(found.length, `copies of ${title} on the server`).toBeLessThanOrEqual(1);
  return found[0];
}

function editInput(task: Task, title: string, w: Wanted) {
  return {
    lessonId: null,
    bookId: null,
    chapterId: null,
    partId: null,
    assignedDate: task.assignedDate!,
    description: task.description,
    lessonDescription: null,
    startTime: task.startTime,
    suggestedDuration: task.suggestedDuration!,
    suggestedTestCount: task.suggestedTestCount,
    friends: [],
    taskId: task.taskId,
    localId: task.id,
    isTask: true,
    subKindName: null,
    alarm: false,
    reminder: false,
    title,
    fileId: null,
    reminderTime: null,
    checkList: w.checkList === null ? [] : checkNames,
    checkListResult: w.checkList ?? [],
    assignedById: task.assignedById,
    assignedToId: task.assignedToId,
  };
}

it(`ends with the server and the device holding what the student did (${only === null ? `${seeds} seeds` : `seed ${only}`})`, async () => {
  for (const seed of only === null ? Array.from({ length: seeds }, (_, i) => i + 1) : [only]) {
    const trace: string[] = [];
    try {
      await play(seed, trace);
    } catch (error) {
      const steps = process.env.SYNC_TRACE ? `\n${trace.join('\n')}` : '';
      throw new Error(
        `sync run failed for seed ${seed} (repeat it with SYNC_SEED=${seed} SYNC_TRACE=1): ${String(error)}${steps}`,
        { cause: error },
      );
    }
  }
}, 900_000);
