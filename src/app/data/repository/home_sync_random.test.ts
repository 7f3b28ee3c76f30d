// @vitest-environment node
// Seeded runs of what a student does, interleaved with dropped connections, server failures, syncs and
// restarts. When the network is back and the sync has settled, the server holds exactly what the student did.
import { afterAll, expect, it, vi } from 'vitest';
import { homeData } from '../../../../server/routes/home_data';
import { captureConsole, startTestStandIn } from '../../network/testing/stand_in';
import type { ActivityResult } from '../local/home_local_data_source';
import type { HomeRepositoryImpl } from './home_repository';
import { dayText, homeFixture, newTaskInput, type HomeFixture } from './testing/home_fixture';

const server = await startTestStandIn();
captureConsole(vi);
afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});

// SYNC_SEED=n replays one seed; SYNC_SEEDS=n runs seeds 1 to n.
const only = process.env.SYNC_SEED === undefined ? null : Number(process.env.SYNC_SEED);
const seeds = Number(process.env.SYNC_SEEDS ?? (process.env.CI ? 200 : 25));

function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Wanted {
  title: string;
  status: 'TODO' | 'DONE';
  deleted: boolean;
}

const done: ActivityResult = {
  percent: null, testCount: null, noAnswer: null, wrong: null, correct: null, doneDuration: '00:00:00', workDescription: null,
};

async function play(seed: number): Promise<void> {
  const next = random(seed);
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  await server.control('POST', 'reset');
  const f: HomeFixture = await homeFixture(server);
  let repo: HomeRepositoryImpl = f.repository();
  const wanted = new Map<number, Wanted>();
  let isOnline = true;
  let sync: Promise<void> | null = null;
  let made = 0;
  const quiet = (p: Promise<unknown>) => p.then(() => undefined, () => undefined);
  const startSync = () => {
    const run: Promise<void> = quiet(repo.updateWithServer()).then(() => {
      if (sync === run) sync = null;
    });
    sync = run;
  };

  for (let step = 0; step < 14; step++) {
    const live = [...wanted].filter(([, w]) => !w.deleted);
    const action = pick(['create', 'create', 'mark', 'mark', 'edit', 'delete', 'drop', 'return', 'fail', 'restart']);
    if (process.env.SYNC_TRACE) process.stderr.write(`${step} ${action} online=${isOnline} sync=${sync !== null}\n`);
    if (action === 'create') {
      const title = `r${seed}-${made++}`;
      await quiet(repo.createTask(newTaskInput({ title })));
      const created = (await f.local.getTaskWithDateFilter(dayText(0), dayText(0))).find((t) => t.title === title)!;
      wanted.set(created.id, { title, status: 'TODO', deleted: false });
    } else if (action === 'mark' && live.length > 0) {
      const [id, w] = pick(live);
      const task = (await f.local.getTaskByIntId(id))!;
      const status = w.status === 'DONE' ? 'TODO' : 'DONE';
      if (task.taskId === null) {
        task.status = status;
        await repo.markTask(task);
      } else if (!isOnline || sync) {
        await repo.markTodayTask(task.taskId, status === 'DONE');
      } else {
        await quiet(repo.saveTaskActivity(status === 'TODO', done, task.taskId));
      }
      w.status = status;
    } else if (action === 'edit' && live.length > 0 && !sync) {
      const [id, w] = pick(live);
      const task = (await f.local.getTaskByIntId(id))!;
      // An edit sends the task back to "TODO"; the form edits open tasks.
      if (w.status !== 'TODO') continue;
      const title = `${w.title}e`;
      await quiet(repo.editTask({
        lessonId: null, bookId: null, chapterId: null, partId: null, assignedDate: task.assignedDate!, description: task.description,
        lessonDescription: null, startTime: task.startTime, suggestedDuration: task.suggestedDuration!, suggestedTestCount: null,
        friends: [], taskId: task.taskId, localId: id, isTask: true, subKindName: null, alarm: false, reminder: false, title,
        fileId: null, reminderTime: null, checkList: [], checkListResult: [], assignedById: task.assignedById, assignedToId: task.assignedToId,
      }));
      w.title = title;
    } else if (action === 'delete' && live.length > 0 && !sync) {
      const [id, w] = pick(live);
      const task = (await f.local.getTaskByIntId(id))!;
      if (task.taskId === null) continue;
      try {
        await repo.deleteTask(task.taskId);
        w.deleted = true;
      } catch {
        // Not deleted: the student sees the failure.
      }
    } else if (action === 'drop') {
      isOnline = false;
      await server.control('POST', 'fault', { path: '^/api/', drop: true });
    } else if (action === 'return' && !isOnline) {
      isOnline = true;
      await server.control('DELETE', 'fault');
      startSync();
    } else if (action === 'fail') {
      await server.control('POST', 'fault', { path: '^/api/tasks/', status: 500, times: 1 + Math.floor(next() * 2) });
    } else if (action === 'restart') {
      await sync;
      repo = f.repository();
    }
  }

  await server.control('DELETE', 'fault');
  await sync;
  await repo.updateWithServer();
  await f.repository().updateWithServer();

  const onServer = homeData(server.state).tasks.filter((t) => t.title?.startsWith(`r${seed}-`));
  const expected = [...wanted.values()].filter((w) => !w.deleted);
  expect(onServer.map((t) => `${t.title}:${t.status}`).sort()).toEqual(expected.map((w) => `${w.title}:${w.status}`).sort());
  expect(await f.local.getUnSentTasks()).toEqual([]);
}

it(`ends with the server holding what the student did (${only === null ? `${seeds} seeds` : `seed ${only}`})`, async () => {
  for (const seed of only === null ? Array.from({ length: seeds }, (_, i) => i + 1) : [only]) {
    try {
      await play(seed);
    } catch (error) {
      throw new Error(`sync run failed for seed ${seed} (repeat it with SYNC_SEED=${seed}): ${String(error)}`, { cause: error });
    }
  }
}, 600_000);
