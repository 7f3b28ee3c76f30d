// A home repository over fresh in-memory stores, talking to the stand-in server, for the integration tests.
import { registry } from '../../../../platform/reactive';
import { memoryFolder, useDocumentsFolder as installDocumentsFolder } from '../../../../platform/fs';
import type { AlarmSettings } from '../../../../platform/alarms';
import { KeyValStorage } from '../../../core/database/noSql/key_val_storage';
import { ObjectStorage } from '../../../core/database/noSql/object_storage';
import { AuthLocalDataSource } from '../../local/auth_local_data_source';
import { HomeLocalDataSource, HomeLocalDataSourceImpl } from '../../local/home_local_data_source';
import type { PendingTaskWrites } from '../../local/pending_task_writes';
import { collectionSchemas } from '../../model/collections';
import { TokenInfo } from '../../model/token_info';
import { HomeRemoteDataSource, HomeRemoteDataSourceImpl } from '../../remote/home_remote_data_source';
import { HomeApisImpl } from '../../../network/home/home_apis_impl';
import { MemoryAuthLocalDataSource } from '../../../network/testing/memory_auth_local_data_source';
import { afterAll, vi } from 'vitest';
import { captureConsole, startTestStandIn, type TestStandIn } from '../../../network/testing/stand_in';
import { HomeRepositoryImpl, type CreateTaskInput } from '../home_repository';
import type { AlarmService, ReminderScheduler } from '../reminder_reconciliation';

let dbCount = 0;

/** Schedulers that only keep what they were told. */
export function fakeSchedulers() {
  const alarms = new Map<number, AlarmSettings>();
  const reminders = new Map<number, { id: number; title: string; body: string; at: Date }>();
  const reminderService: ReminderScheduler = {
    getNotifications: async () => [...reminders.values()],
    setReminder: async (id, title, body, at) => void reminders.set(id, { id, title, body, at }),
    stopReminder: async (id) => void reminders.delete(id),
  };
  const alarmService: AlarmService = {
    getAlarms: async () => [...alarms.values()],
    setAlarm: async (id, dateTime, title, body) =>
      void alarms.set(id, {
        id,
        dateTime,
        assetAudioPath: 'assets/sound/dream_alarm_clock.mp3',
        loopAudio: true,
        vibrate: true,
        volume: null,
        fadeDuration: 0,
        notificationTitle: title,
        notificationBody: body,
        enableNotificationOnKill: false,
        androidFullScreenIntent: false,
      }),
    updateAlarm: async (settings) => void alarms.set(settings.id, settings),
    stopAlarm: async (id) => void alarms.delete(id),
  };
  return { alarms, reminders, reminderService, alarmService };
}

export interface HomeFixture {
  storage: ObjectStorage;
  box: KeyValStorage;
  local: HomeLocalDataSourceImpl;
  pending: PendingTaskWrites;
  /** A new repository over the same stores, as a restarted app or another controller builds one. */
  repository(): HomeRepositoryImpl;
  /**
   * The object database opened again from its files, as the next start of the app opens it after the page was
   * closed, with nothing of this process's work on its way; the key-value box is shared as it stands.
   */
  restarted(): Promise<{ local: HomeLocalDataSourceImpl; repository: HomeRepositoryImpl }>;
  userId: string;
  studentId: string;
}

/** Signs the stand-in's demo student in, opens empty stores and stores the home summary from the server. */
export async function homeFixture(server: TestStandIn): Promise<HomeFixture> {
  installDocumentsFolder(memoryFolder());
  const auth = new MemoryAuthLocalDataSource();
  const pair = await server.signIn();
  auth.saveToken(new TokenInfo({ ...pair, accessExpiry: 900, refreshExpiry: 86400 }));
  registry.put(AuthLocalDataSource, auth, { tag: 'AuthLocalDataSource' });
  const dbName = `home-repository-${++dbCount}`;
  const storage = new ObjectStorage(collectionSchemas, dbName);
  await storage.init();
  const box = new KeyValStorage(`home_collection_${dbCount}`);
  await box.init();
  const local = new HomeLocalDataSourceImpl(box, storage);
  const pending = local.pendingWrites;
  const { reminderService, alarmService } = fakeSchedulers();
  const remote = new HomeRemoteDataSourceImpl(new HomeApisImpl());
  const repository = () => new HomeRepositoryImpl(local, remote, { reminders: reminderService, alarms: alarmService });
  const restarted = async () => {
    const reopened = new ObjectStorage(collectionSchemas, dbName);
    await reopened.init();
    const again = new HomeLocalDataSourceImpl(box, reopened);
    return {
      local: again,
      repository: new HomeRepositoryImpl(again, new HomeRemoteDataSourceImpl(new HomeApisImpl()), {
        reminders: reminderService,
        alarms: alarmService,
      }),
    };
  };
  await repository().getHomeBase();
  const student = server.state.students[0];
  return {
    storage,
    box,
    local,
    pending,
    repository,
    restarted,
    userId: student.user_id,
    studentId: String(student.student_id),
  };
}

/**
 * `homeFixture` with the registry emptied first and its stores registered globally under the names controllers
 * look them up by, as start-up registers the real ones.
 */
export async function registeredHomeFixture(server: TestStandIn): Promise<HomeFixture> {
  registry.reset();
  const fixture = await homeFixture(server);
  registry.withOwner(undefined, () => {
    registry.put(HomeLocalDataSource, fixture.local, { tag: 'HomeLocalDataSource' });
    registry.put(HomeRemoteDataSource, new HomeRemoteDataSourceImpl(new HomeApisImpl()), {
      tag: 'HomeRemoteDataSource',
    });
  });
  return fixture;
}

export function dayText(offset: number): string {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

export function newTaskInput(changes: Partial<CreateTaskInput> = {}): CreateTaskInput {
  return {
    lessonId: null,
    lessonTitle: null,
    bookId: null,
    bookTitle: null,
    kindId: '3',
    kindName: 'تسک من',
    subKindName: null,
    chapterId: null,
    chapterTitle: null,
    partId: null,
    partTitle: null,
    assignedDate: dayText(0),
    description: 'مرور',
    lessonDescription: null,
    startTime: '17:00',
    suggestedDuration: '01:00:00',
    suggestedTestCount: null,
    friends: [],
    alarm: false,
    reminder: false,
    title: 'مرور فصل',
    repeatDays: [],
    repeatCount: 0,
    fileId: null,
    checkList: [],
    reminderTime: null,
    ...changes,
  };
}

/** The stand-in for one file of repository tests: started once, closed after the file, its console kept quiet. */
export async function homeStandIn(): Promise<TestStandIn> {
  const server = await startTestStandIn();
  captureConsole(vi);
  afterAll(async () => {
    await server.close();
    vi.restoreAllMocks();
  });
  return server;
}

/** Each test's start: the stand-in reseeded, a fresh fixture, and an empty request log. */
export async function freshHomeFixture(server: TestStandIn): Promise<HomeFixture> {
  await server.control('POST', 'reset');
  const fixture = await homeFixture(server);
  await server.control('DELETE', 'requests');
  return fixture;
}

/** Every API request dropped, as with no network, and the network back. */
export function networkSwitches(server: TestStandIn) {
  return {
    offline: () => server.control('POST', 'fault', { path: '^/api/', drop: true }),
    online: () => server.control('DELETE', 'fault'),
  };
}
