import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { NormalConfig, setConfig } from './config/config';
import { InitialBinding } from './app/bindings/initial_binding';
import { openStartStorages } from './app/core/database/noSql/start_storages';
import { MyApp, startApp } from './app/my_app';
import { StartFailure } from './app/core/widget/start_failure';
import { setUpMediaCache } from './platform/cache/start_up';
import {
  opfsFolder,
  useDocumentsFolder as installDocumentsFolder,
  useTemporaryFolder as installTemporaryFolder,
} from './platform/fs';
import { reloadPage } from './platform/page';
import { registerServiceWorker } from './platform/service_worker';
import { persistStorage } from './platform/storage';
import { alarmScheduler } from './platform/alarms';
import { browserConnectivity, useConnectivity as installConnectivity } from './platform/connectivity';
import { settings } from './config/settings';
import { afterNextPaint } from './platform/screen';
import { nextTask } from './platform/tasks';
import { afterSplash, afterSplashOrOutOfSight } from './app/routes/lazy_page';

/**
 * Start-up in this order (the stores open together); a failing awaited step stops it before any screen is shown,
 * and the student is told so in place of the app (a second tab, for one, cannot open the stores the first one holds).
 */
export async function main(): Promise<void> {
  setConfig(new NormalConfig());

  // The UI binding: the root element and the browser's folders.
  const root = createRoot(document.getElementById('root')!);
  try {
    await openAndRender(root);
  } catch (error) {
    console.error(error);
    root.render(<StartFailure error={error} onReload={reloadPage} />);
    afterNextPaint(registerServiceWorker);
  }
}

async function openAndRender(root: Root): Promise<void> {
  installDocumentsFolder(opfsFolder('documents'));
  installTemporaryFolder(opfsFolder('tmp'));
  void persistStorage();
  installConnectivity(browserConnectivity({ urls: () => settings.reachabilityUrls }));

  // The media cache, the alarms and the stores depend on none of one another: they open side by side, and nothing
  // is shown before every one of them is open. A failure is told as the first failing step of that order would be.
  // A tab that cannot start keeps no database open.
  const [media, alarms, stores] = await Promise.allSettled([
    setUpMediaCache({ maxAgeDays: 5 }),
    alarmScheduler().init(),
    openStartStorages(),
  ]);
  const failure = [media, alarms, stores].find((step): step is PromiseRejectedResult => step.status === 'rejected');
  if (failure || stores.status !== 'fulfilled') {
    if (stores.status === 'fulfilled') stores.value.objectStorage.objectDatabase?.close();
    throw failure?.reason;
  }
  const { authBox, accountBox, objectStorage, homeBox } = stores.value;

  // The home data layer's code loads when a route asks for it (the splash's next screen, say), or else after the splash.
  const initialBinding = new InitialBinding(authBox, accountBox, objectStorage, homeBox, afterSplash);
  // The splash is pushed before the first render: its version request goes out while React draws it. That render
  // is a transition, so that React yields between its slices: drawn at once, it was one long task on a slow phone,
  // under the splash's first frame that the page already shows.
  startApp({ initialBinding });
  startTransition(() => root.render(<MyApp started />));
  // The notification set-up runs in the background and never stops start-up; the alarm scheduler is awaited.
  // Its first step loads the time-zone data, a long task on a slow phone: it waits until the screen after the
  // splash is drawn and the page is idle (a reminder set, listed or cancelled before then sets it up first), since no
  // step of start-up needs it, and its code loads apart from the first screen's. A page out of sight sets it up at
  // once, so that the reminders falling due while the student is elsewhere are still shown.
  afterSplashOrOutOfSight(
    () =>
      void import('./app/core/utils/alarm/costom_reminder').then(
        ({ NotificationService }) => NotificationService.instance.initNotification(),
        (error: unknown) => console.error('The reminders could not be set up', error),
      ),
  );
  // The collections the first screens do not read load once the splash is drawn.
  afterNextPaint(() => void objectStorage.objectDatabase?.loadAll().catch((error: unknown) => console.error(error)));
}

// The worker's first install downloads the whole app for offline use.
afterSplash(registerServiceWorker);
// The start runs in a task after this module's evaluation: the two in one were a long task on a slow phone.
void nextTask().then(main);
