// A page that starts as the app does (the documents folder in the origin's files, the three boxes and the object
// database opened by start-up's own code) and shows the sign-in it found; the browser test then signs in, logs out,
// writes and compacts through the app's own classes and reloads the page in the middle of it. The page can reload
// itself right after its k-th file call (a start's with "?reloadAt=k"), so that every step of a start, a write, a
// log-out or a compaction is cut at some time, with the calls already sent left to the file worker.
import { useEffect, useState, type ReactNode } from 'react';
import { NormalConfig, setConfig } from '../../src/config/config';
import { InitialBinding } from '../../src/app/bindings/initial_binding';
import { openStartStorages, type StartStorages } from '../../src/app/core/database/noSql/start_storages';
import { AuthLocalDataSourceImpl } from '../../src/app/data/local/auth_local_data_source';
import { Task } from '../../src/app/data/model/task';
import { TokenInfo } from '../../src/app/data/model/token_info';
import { ConnectionChecker } from '../../src/app/modules/conectivity/connection_checker';
import { memoryConnectivity, useConnectivity as installConnectivity } from '../../src/platform/connectivity';
import {
  documentsFolder,
  opfsFolder,
  type FileHandle,
  type Folder,
  useDocumentsFolder as installDocumentsFolder,
  useTemporaryFolder as installTemporaryFolder,
} from '../../src/platform/fs';
import { boxStore } from '../../src/platform/kv';
import { registry } from '../../src/platform/reactive';

declare global {
  interface Window {
    stress?: {
      /** Saves a token pair as the sign-in does; resolves once it is in the box's file. */
      signIn(access: string, refresh: string): Promise<void>;
      /** The monitor's log-out; resolves once every store is cleared. */
      logOut(): Promise<void>;
      /** Puts `count` values into the home and account boxes and as many tasks into the object database. */
      writes(count: number): Promise<void>;
      /** Writes one key of "auth_collection" often enough that the box is compacted. */
      compact(): Promise<void>;
      /** Reloads the page right after the `calls`-th file call from now; null: no more. */
      reloadAfter(calls: number | null): void;
    };
  }
}

/** File calls until the page reloads itself; none when absent. */
let reloadIn: number | null = null;
/** Set once this page has asked to be replaced: it shows no outcome of its own any more. */
let leaving = false;
/** Tells this page's outcome from the one before it. */
const page = Math.random().toString(36).slice(2);

function counted<T>(call: () => Promise<T>): Promise<T> {
  const result = call();
  if (reloadIn !== null && --reloadIn === 0) {
    leaving = true;
    location.replace('?scene=start-stress');
  }
  return result;
}

function countedFile(file: FileHandle): FileHandle {
  return {
    size: () => counted(() => file.size()),
    read: (position, length) => counted(() => file.read(position, length)),
    write: (data, position) => counted(() => file.write(data, position)),
    truncate: (size) => counted(() => file.truncate(size)),
    flush: () => counted(() => file.flush()),
    close: () => counted(() => file.close()),
  };
}

function countedFolder(folder: Folder): Folder {
  return {
    path: folder.path,
    exists: (name) => counted(() => folder.exists(name)),
    open: async (name, options) => countedFile(await counted(() => folder.open(name, options))),
    rename: (from, to) => counted(() => folder.rename(from, to)),
    delete: (name) => counted(() => folder.delete(name)),
    list: () => counted(() => folder.list()),
    size: (name) => counted(() => folder.size(name)),
    makeEmpty: (name) => counted(() => folder.makeEmpty(name)),
    folder: async (name) => countedFolder(await counted(() => folder.folder(name))),
    lock: (name) => folder.lock(name),
  };
}

/** Resolves once everything issued to the box so far is in its file: a later put is written after it. */
async function written(name: string, key: string, value: number): Promise<void> {
  await (await boxStore(documentsFolder()).openBox(name)).put(key, value);
}

function stressApi({ authBox, accountBox, homeBox, objectStorage }: StartStorages, checker: ConnectionChecker) {
  const auth = new AuthLocalDataSourceImpl(authBox);
  let writes = 0;
  return {
    async signIn(access: string, refresh: string) {
      auth.saveToken(new TokenInfo({ access, refresh, accessExpiry: 900, refreshExpiry: 86400 }));
      authBox.put('fullAccount', true);
      await written('auth_collection', 'refreshExpiry', 86400);
    },
    logOut: () => checker.logOut(),
    async writes(count: number) {
      const db = objectStorage.objectDatabase!;
      const tasks = Array.from({ length: count }, (_, i) => {
        const task = new Task();
        task.title = `stress ${writes} ${i}`;
        return task;
      });
      for (let i = 0; i < count; i++) {
        homeBox.put(`flag-${i % 40}`, writes);
        accountBox.put(`field-${i % 25}`, `value ${writes} ${i}`);
      }
      writes += 1;
      await Promise.all([
        db.writeTxn(() => db.tasks.putAll(tasks)),
        written('home_collection', 'flag-0', writes),
        written('account_collection', 'field-0', writes),
      ]);
    },
    async compact() {
      for (let i = 0; i < 70; i++) authBox.put('latestVersion', `1.1.${i}`);
      await written('auth_collection', 'accessExpiry', 900);
    },
    reloadAfter(calls: number | null) {
      reloadIn = calls;
    },
  };
}

function StartStressScene() {
  const [state, setState] = useState('opening');
  useEffect(() => {
    setConfig(new NormalConfig());
    const reloadAt = new URLSearchParams(location.search).get('reloadAt');
    reloadIn = reloadAt === null ? null : Number(reloadAt);
    installDocumentsFolder(countedFolder(opfsFolder('documents')));
    installTemporaryFolder(opfsFolder('tmp'));
    // No network: the monitor's log-out is all this page uses of it.
    installConnectivity(memoryConnectivity('none'));
    const started = performance.now();
    openStartStorages()
      .then(async (storages) => {
        const { authBox } = storages;
        const ms = Math.round(performance.now() - started);
        await new InitialBinding(authBox, storages.accountBox, storages.objectStorage, storages.homeBox).dependencies();
        window.stress = stressApi(storages, registry.find(ConnectionChecker));
        reloadIn = null;
        if (!leaving)
          setState(
            `open ${JSON.stringify({ page, access: authBox.get('access'), refresh: authBox.get('refresh'), ms })}`,
          );
      })
      .catch((error: unknown) => {
        const e = error as { name?: string; message?: string };
        if (!leaving)
          setState(`failed ${JSON.stringify({ page, name: e.name ?? 'Error', message: e.message ?? String(error) })}`);
      });
  }, []);
  return <output data-testid="state">{state}</output>;
}

export const startStressScenes: Record<string, () => ReactNode> = {
  'start-stress': () => <StartStressScene />,
};
