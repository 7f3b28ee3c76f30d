import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  StoredAlarmScheduler,
  memoryAlarmSound,
  memoryAlarmStore,
  useAlarmScheduler as installAlarms,
} from '../../../platform/alarms';
import { memoryConnectivity, useConnectivity as installConnectivity } from '../../../platform/connectivity';
import { documentsFolder } from '../../../platform/fs';
import {
  memoryPendingStore,
  scheduledNotifications,
  useLocalNotifications as installNotifications,
} from '../../../platform/notifications';
import { registry } from '../../../platform/reactive';
import { KeyValStorage } from '../../core/database/noSql/key_val_storage';
import { ObjectStorage } from '../../core/database/noSql/object_storage';
import { NotificationService } from '../../core/utils/alarm/costom_reminder';
import { HomeLocalDataSource, HomeLocalDataSourceImpl } from '../../data/local/home_local_data_source';
import { collectionSchemas } from '../../data/model/collections';
import { Task } from '../../data/model/task';
import { HomeRemoteDataSource } from '../../data/remote/home_remote_data_source';
import { ConnectionChecker } from './connection_checker';

let n = 0;
let boxes: { account: KeyValStorage; auth: KeyValStorage; home: KeyValStorage };
let storage: ObjectStorage;
let net: ReturnType<typeof memoryConnectivity>;

beforeEach(async () => {
  n += 1;
  boxes = {
    account: new KeyValStorage(`account_${n}`),
    auth: new KeyValStorage(`auth_${n}`),
    home: new KeyValStorage(`home_${n}`),
  };
  for (const box of Object.values(boxes)) await box.init();
  storage = new ObjectStorage(collectionSchemas, `checker-${n}`);
  await storage.init();
  registry.put(HomeLocalDataSource, new HomeLocalDataSourceImpl(boxes.home, storage), { tag: 'HomeLocalDataSource' });
  registry.put(HomeRemoteDataSource, {} as HomeRemoteDataSource, { tag: 'HomeRemoteDataSource' });
  net = memoryConnectivity();
  installConnectivity(net);
});
afterEach(() => registry.reset());

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function checker(sync: () => Promise<void> = async () => {}) {
  const c = new ConnectionChecker(boxes.account, boxes.auth, boxes.home, storage);
  const runs = vi.spyOn(c.homeRepository, 'updateWithServer').mockImplementation(sync);
  c.onInit();
  return { c, runs };
}

describe('ConnectionChecker', () => {
  it('is empty before the first event and offline at once without a connection', async () => {
    const { c } = checker();
    expect(c.connected.value).toBeNull();
    expect(c.syncing.value).toBeNull();
    net.emit('none');
    expect(c.connected.value).toBe(false);
    expect(net.probes).toBe(0);
  });

  it('syncs each time it turns online, never on a second online event, and sets syncing with it', async () => {
    const { c, runs } = checker();
    const seen: (boolean | null)[] = [];
    c.connected.subscribe(() => seen.push(c.syncing.value));
    net.emit('other');
    await settle();
    net.emit('other');
    await settle();
    expect(runs).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([true]);
    net.emit('none');
    net.emit('other');
    await settle();
    expect(runs).toHaveBeenCalledTimes(2);
    expect(c.syncing.value).toBe(false);
  });

  it('counts an unreachable internet as offline and drops a failing sync', async () => {
    const { c } = checker(async () => {
      throw new Error('sync failed');
    });
    net.reachable = false;
    net.emit('other');
    await settle();
    expect(c.connected.value).toBe(false);
    net.reachable = true;
    net.emit('other');
    await settle();
    await settle();
    expect(c.connected.value).toBe(true);
    expect(c.syncing.value).toBe(false);
  });

  it('lets a newer event win over a slow probe of an older one', async () => {
    const { c } = checker();
    let answer!: (value: boolean) => void;
    net.probe = () => new Promise((resolve) => (answer = resolve));
    net.emit('other');
    net.emit('none');
    answer(true);
    await settle();
    expect(c.connected.value).toBe(false);
  });

  it('stops listening when closed', () => {
    const { c } = checker();
    expect(net.listening).toBe(2); // the connection changes and the page coming into view
    c.onClose();
    expect(net.listening).toBe(0);
  });
});

describe('checking again after a failed check', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  type Step = [atMs: number, act: (c: ConnectionChecker) => void];
  const networkWithoutInternet = (at: number): Step => [at, () => ((net.reachable = false), net.emit('other'))];
  const internetBack = (at: number): Step => [at, () => (net.reachable = true)];
  const event = (at: number, result: 'none' | 'other'): Step => [at, () => net.emit(result)];
  const pageShown = (at: number, result: 'none' | 'other'): Step => [at, () => net.show(result)];
  const close = (at: number): Step => [at, (c) => c.onClose()];

  /** Runs the steps on the fake clock until `untilMs`; gives when each probe started, and the monitor. */
  async function probeTimes(steps: Step[], untilMs: number, probeMs = 0) {
    const { c, runs } = checker();
    const start = Date.now();
    const times: number[] = [];
    net.probe = async () => {
      times.push(Date.now() - start);
      const answer = net.reachable;
      if (probeMs > 0) await new Promise((resolve) => setTimeout(resolve, probeMs));
      return answer;
    };
    for (const [at, act] of steps) {
      await vi.advanceTimersByTimeAsync(at - (Date.now() - start));
      act(c);
    }
    await vi.advanceTimersByTimeAsync(untilMs - (Date.now() - start));
    return { times, c, runs };
  }

  it('checks again 5 s later, then twice as long each time, never more than a minute apart', async () => {
    const { times, c } = await probeTimes([networkWithoutInternet(0)], 260_000);
    expect(times).toEqual([0, 5_000, 15_000, 35_000, 75_000, 135_000, 195_000, 255_000]);
    expect(c.connected.value).toBe(false);
  });

  it.each<[string, Step[], number, number[], boolean]>([
    [
      'syncs once the internet answers, and checks no more',
      [networkWithoutInternet(0), internetBack(12_000)],
      200_000,
      [0, 5_000, 15_000],
      true,
    ],
    [
      'a newer event starts the waits again',
      [networkWithoutInternet(0), networkWithoutInternet(7_000)],
      25_000,
      [0, 5_000, 7_000, 12_000, 22_000],
      false,
    ],
    ['going offline stops the checks', [networkWithoutInternet(0), event(7_000, 'none')], 200_000, [0, 5_000], false],
    ['closing stops the checks', [networkWithoutInternet(0), close(7_000)], 200_000, [0, 5_000], false],
    [
      'a page back in view checks at once, then waits 5 s again',
      [networkWithoutInternet(0), pageShown(7_000, 'other')],
      13_000,
      [0, 5_000, 7_000, 12_000],
      false,
    ],
    [
      'a page back in view that the browser sees offline stops the checks',
      [networkWithoutInternet(0), pageShown(7_000, 'none')],
      200_000,
      [0, 5_000],
      false,
    ],
    [
      'a page back in view that missed the network coming back checks and syncs',
      [event(0, 'none'), pageShown(1_000, 'other')],
      200_000,
      [1_000],
      true,
    ],
    [
      'a page back in view while online checks nothing',
      [event(0, 'other'), pageShown(1_000, 'other')],
      100_000,
      [0],
      true,
    ],
  ])('%s', async (_, steps, untilMs, expected, online) => {
    const { times, c, runs } = await probeTimes(steps, untilMs);
    expect(times).toEqual(expected);
    expect(c.connected.value === true).toBe(online);
    expect(runs).toHaveBeenCalledTimes(online ? 1 : 0);
  });

  it('closing while a check runs drops its answer and checks no more', async () => {
    // Each probe takes 3 s: the first fails at 3 s, the second starts at 8 s and is under way at the close.
    const { times, c } = await probeTimes([networkWithoutInternet(0), close(9_000)], 200_000, 3_000);
    expect(times).toEqual([0, 8_000]);
    expect(c.connected.value).toBe(false);
  });
});

describe('logOut', () => {
  it('clears the boxes, the object database, reminders, alarms and cached files', async () => {
    const alarms = new StoredAlarmScheduler({
      store: memoryAlarmStore(),
      sound: memoryAlarmSound(),
      vibrator: { start() {}, stop() {} },
    });
    installAlarms(alarms);
    const pending = memoryPendingStore();
    installNotifications(
      scheduledNotifications({
        store: pending,
        display: { enabled: async () => true, show: async () => {}, active: async () => [] },
      }),
    );
    NotificationService.reset();
    await NotificationService.instance.initNotification();
    const soon = new Date(Date.now() + 3_600_000);
    await NotificationService.instance.localNotifications.zonedSchedule({ id: 1, title: 't', body: 'b', at: soon });
    await alarms.set({
      id: 1,
      dateTime: soon,
      assetAudioPath: 'a.mp3',
      loopAudio: true,
      vibrate: true,
      volume: null,
      fadeDuration: 0,
      notificationTitle: 't',
      notificationBody: 'b',
      enableNotificationOnKill: false,
      androidFullScreenIntent: false,
    });
    const files = await documentsFolder().folder('files');
    await (await files.open('x-report.pdf', { create: true })).close();
    const backgrounds = await documentsFolder().folder('background');
    await (await backgrounds.open('home.jpg', { create: true })).close();
    boxes.home.put('homeBackgroundImagePath', `${backgrounds.path}/home.jpg`);
    boxes.auth.put('access', 'token');
    boxes.account.put('firstName', 'x');
    await storage.objectDatabase!.writeTxn(() => storage.objectDatabase!.tasks.put(new Task()));

    const { c } = checker();
    await c.logOut();
    expect(
      [boxes.home, boxes.auth, boxes.account].map(
        (b) => b.get('homeBackgroundImagePath') ?? b.get('access') ?? b.get('firstName'),
      ),
    ).toEqual([null, null, null]);
    expect(await storage.objectDatabase!.tasks.count()).toBe(0);
    expect(pending.list).toEqual([]);
    expect(await alarms.getAlarms()).toEqual([]);
    expect(await files.list()).toEqual([]);
    expect(await backgrounds.exists('home.jpg')).toBe(false);
  });
});
