// Scenes for what the device does for the student while the app is open: a task's alarm ringing on the ring
// page, a reminder notification falling due, and the connectivity monitor syncing the home repository's
// offline writes. Until the main screen lands, each scene wires by hand what start-up and that screen do.
import '@fontsource-variable/vazirmatn';
import { useEffect, useState, type ReactNode } from 'react';
import { NormalConfig, setConfig } from '../../src/config/config';
import { settings } from '../../src/config/settings';
import { InitialBinding } from '../../src/app/bindings/initial_binding';
import { KeyValStorage } from '../../src/app/core/database/noSql/key_val_storage';
import { ObjectStorage } from '../../src/app/core/database/noSql/object_storage';
import { CustomAlarm } from '../../src/app/core/utils/alarm/custom_alarm';
import { NotificationService } from '../../src/app/core/utils/alarm/costom_reminder';
import { alarmRingPage, watchRingingAlarms } from '../../src/app/core/widget/alert_ring';
import { AuthLocalDataSource } from '../../src/app/data/local/auth_local_data_source';
import { HomeLocalDataSource } from '../../src/app/data/local/home_local_data_source';
import { collectionSchemas } from '../../src/app/data/model/collections';
import type { Task } from '../../src/app/data/model/task';
import { AuthRemoteDataSourceImpl } from '../../src/app/data/remote/auth_remote_data_source';
import { HomeRemoteDataSource } from '../../src/app/data/remote/home_remote_data_source';
import { AuthRepositoryImpl } from '../../src/app/data/repository/auth_repository';
import { HomeRepositoryImpl } from '../../src/app/data/repository/home_repository';
import { ConnectionChecker } from '../../src/app/modules/conectivity/connection_checker';
import { AuthApisImpl } from '../../src/app/network/auth/auth_apis_impl';
import { NetworkException } from '../../src/app/network/exceptions/exceptions';
import { AppRoutes } from '../../src/app/routes/app_routes';
import { alarmScheduler } from '../../src/platform/alarms';
import { browserConnectivity, useConnectivity as installConnectivity } from '../../src/platform/connectivity';
import {
  opfsFolder,
  useDocumentsFolder as installDocumentsFolder,
  useTemporaryFolder as installTemporaryFolder,
} from '../../src/platform/fs';
import { NavigatorHost, navigator, registry, useHistoryMirror } from '../../src/platform/reactive';

const font = '"Vazirmatn Variable", sans-serif';
const query = new URLSearchParams(location.search);

// ---- the alarm ring page

const alarmId = 4101;

/** What the scene sees of the sound: every audio element the page makes, as the alarm's sound makes its own. */
const sounds: HTMLAudioElement[] = [];

function watchAudio(): void {
  const Real = window.Audio;
  window.Audio = function Audio(src?: string) {
    const element = new Real(src);
    sounds.push(element);
    return element;
  } as unknown as typeof window.Audio;
}

function AlarmHome() {
  const set = () => {
    const at = new Date(Date.now() + 60_000);
    void new CustomAlarm().setAlarm(alarmId, at, query.get('title') ?? 'مرور فصل سوم', 'درس');
  };
  return (
    <main style={{ fontFamily: font, padding: 16, background: '#fff', minHeight: '100dvh' }}>
      <h1>خانه</h1>
      <button type="button" onClick={set}>
        set alarm
      </button>
    </main>
  );
}

declare global {
  interface Window {
    alarmScene?: {
      sounds(): { src: string; paused: boolean; loop: boolean }[];
      ringing(): boolean;
      stored(): Promise<number[]>;
    };
  }
}

/** The browser's back reaches the navigator as in the app. */
function AlarmApp() {
  useHistoryMirror(navigator);
  return <NavigatorHost />;
}

function alarmScene(): ReactNode {
  watchAudio();
  window.alarmScene = {
    sounds: () => sounds.map((s) => ({ src: s.src, paused: s.paused, loop: s.loop })),
    ringing: () => alarmScheduler().isRinging(alarmId),
    stored: async () => (await alarmScheduler().getAlarms()).map((a) => a.id),
  };
  navigator.setRoutes([
    { name: '/home', page: () => <AlarmHome /> },
    { name: AppRoutes.alarmRing, page: alarmRingPage },
  ]);
  // As start-up and the main screen do: the scheduler first, then one listener that opens the ring page.
  void alarmScheduler()
    .init()
    .then(() => {
      watchRingingAlarms();
      void navigator.offAllNamed('/home');
    });
  return <AlarmApp />;
}

// ---- a reminder notification

interface SeenNotification {
  title: string;
  body: string;
  tag: string;
  shown: boolean;
}

/** Every notification the page makes, and whether the browser reported it shown. */
const notifications: SeenNotification[] = [];

function watchNotifications(): void {
  const Real = window.Notification;
  class Watched extends Real {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      const seen: SeenNotification = { title, body: options?.body ?? '', tag: options?.tag ?? '', shown: false };
      notifications.push(seen);
      this.addEventListener('show', () => {
        seen.shown = true;
        window.dispatchEvent(new Event('scene-notification'));
      });
    }
  }
  window.Notification = Watched;
}

function ReminderScene() {
  const [ready, setReady] = useState(false);
  const [seen, setSeen] = useState<SeenNotification[]>([]);
  const [pending, setPending] = useState('');
  const listPending = async () =>
    setPending((await NotificationService.instance.getNotifications()).map((n) => n.id).join(',') || 'none');
  useEffect(() => {
    const update = () => setSeen(notifications.map((n) => ({ ...n })));
    window.addEventListener('scene-notification', update);
    void NotificationService.instance.initNotification().then(() => setReady(true));
    return () => window.removeEventListener('scene-notification', update);
  }, []);
  const set = () => {
    const at = new Date(Date.now() + 60_000);
    void NotificationService.instance.setReminder(7301, 'مرور فصل سوم', 'درس', at).then(listPending);
  };
  return (
    <main style={{ fontFamily: font, padding: 16 }}>
      {ready && (
        <>
          <button type="button" onClick={set}>
            set reminder
          </button>
          <button type="button" onClick={() => void listPending()}>
            list pending
          </button>
        </>
      )}
      <output data-testid="pending">{pending}</output>
      <ul>
        {seen.map((n, i) => (
          <li key={i} data-testid="notification">
            {[n.tag, n.title, n.body, n.shown ? 'shown' : 'not shown'].join(' | ')}
          </li>
        ))}
      </ul>
    </main>
  );
}

// ---- the connectivity monitor and the offline sync

interface SyncView {
  connected: boolean | null;
  syncing: boolean | null;
  syncs: number;
}

/** The stores, bindings and sign-in of start-up and the sign-in screen, then the home summary, as the app has them. */
async function signedIn(
  phone: string,
  password: string,
): Promise<{ checker: ConnectionChecker; storage: ObjectStorage }> {
  setConfig(new NormalConfig());
  installDocumentsFolder(opfsFolder('documents'));
  installTemporaryFolder(opfsFolder('tmp'));
  installConnectivity(browserConnectivity({ urls: () => settings.reachabilityUrls }));
  const authBox = new KeyValStorage('auth_collection');
  await authBox.init();
  const accountBox = new KeyValStorage('account_collection');
  await accountBox.init();
  const storage = new ObjectStorage(collectionSchemas);
  await storage.init();
  const homeBox = new KeyValStorage('home_collection');
  await homeBox.init();
  await new InitialBinding(authBox, accountBox, storage, homeBox).dependencies();
  const auth = new AuthRepositoryImpl(
    registry.find(AuthLocalDataSource, 'AuthLocalDataSource'),
    new AuthRemoteDataSourceImpl(new AuthApisImpl()),
  );
  await auth.login(phone, password);
  await homeRepository().getHomeBase();
  return { checker: registry.find(ConnectionChecker), storage };
}

/** A repository of its own, as each screen's controller builds one over the registered data sources. */
const homeRepository = () =>
  new HomeRepositoryImpl(
    registry.find(HomeLocalDataSource, 'HomeLocalDataSource'),
    registry.find(HomeRemoteDataSource, 'HomeRemoteDataSource'),
  );

function tomorrow(): string {
  const day = new Date();
  day.setDate(day.getDate() + 1);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

function SyncScene() {
  const [state, setState] = useState('opening');
  const [view, setView] = useState<SyncView>({ connected: null, syncing: null, syncs: 0 });
  const [tasks, setTasks] = useState<Task[]>([]);
  const [created, setCreated] = useState('');

  useEffect(() => {
    const stops: (() => void)[] = [];
    signedIn(query.get('phone') ?? '', query.get('password') ?? '').then(
      ({ checker, storage }) => {
        let syncs = 0;
        const show = () => setView({ connected: checker.connected.value, syncing: checker.syncing.value, syncs });
        stops.push(
          checker.syncing.subscribe((value) => {
            if (value === true) syncs += 1;
            show();
          }),
          checker.connected.subscribe(show),
        );
        show();
        const db = storage.objectDatabase!;
        stops.push(db.tasks.where().watch().listen(setTasks).cancel);
        setState('ready');
      },
      (error: unknown) => setState(`failed: ${String(error)}`),
    );
    return () => stops.forEach((stop) => stop());
  }, []);

  const create = () => {
    setCreated('');
    homeRepository()
      .createTask({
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
        assignedDate: tomorrow(),
        description: 'مرور',
        lessonDescription: null,
        startTime: '17:00',
        suggestedDuration: '01:00:00',
        suggestedTestCount: null,
        friends: [],
        alarm: false,
        reminder: false,
        title: query.get('title'),
        repeatDays: [],
        repeatCount: 0,
        fileId: null,
        checkList: [],
        reminderTime: null,
      })
      .then(
        () => setCreated('sent'),
        (error: unknown) =>
          setCreated(error instanceof NetworkException ? 'failed: no network' : `failed: ${String(error)}`),
      );
  };

  return (
    <main style={{ fontFamily: font, padding: 16 }}>
      {state === 'ready' && (
        <button type="button" onClick={create}>
          create task
        </button>
      )}
      <output data-testid="state">{state}</output>
      <output data-testid="connected">{String(view.connected)}</output>
      <output data-testid="syncing">{String(view.syncing)}</output>
      <output data-testid="syncs">{view.syncs}</output>
      <output data-testid="created">{created}</output>
      <ul>
        {tasks.map((task) => (
          <li key={task.id} data-testid="task">
            {[task.title, task.taskId ?? '-', String(task.syncWhitServer)].join(' | ')}
          </li>
        ))}
      </ul>
    </main>
  );
}

export const deviceScenes: Record<string, () => ReactNode> = {
  'alarm-ring': alarmScene,
  'reminder-notification': () => {
    watchNotifications();
    return <ReminderScene />;
  },
  'connection-sync': () => <SyncScene />,
};
