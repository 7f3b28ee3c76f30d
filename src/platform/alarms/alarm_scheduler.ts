import type { AlarmScheduler, AlarmSettings } from './index';

export interface AlarmStore {
  load(): AlarmSettings[];
  save(list: readonly AlarmSettings[]): void;
}

/** Plays one looping sound at a time. */
export interface AlarmSound {
  start(url: string, options: { loop: boolean; volume: number | null; fadeDuration: number }): void;
  stop(): void;
}

export interface Vibrator {
  start(): void;
  stop(): void;
}

interface StoredAlarm extends Omit<AlarmSettings, 'dateTime'> {
  at: number;
}

const toStored = (s: AlarmSettings): StoredAlarm => {
  const { dateTime, ...rest } = s;
  return { ...rest, at: dateTime.getTime() };
};
const fromStored = (s: StoredAlarm): AlarmSettings => {
  const { at, ...rest } = s;
  return { ...rest, dateTime: new Date(at) };
};

export function memoryAlarmStore(): AlarmStore & { list: AlarmSettings[] } {
  const store = {
    list: [] as AlarmSettings[],
    load: () => store.list.map((a) => ({ ...a, dateTime: new Date(a.dateTime) })),
    save: (list: readonly AlarmSettings[]) => {
      store.list = list.map((a) => ({ ...a, dateTime: new Date(a.dateTime) }));
    },
  };
  return store;
}

export function localStorageAlarmStore(key: string): AlarmStore {
  const storage = (): Storage | undefined => (globalThis as { localStorage?: Storage }).localStorage;
  return {
    load() {
      try {
        const parsed: unknown = JSON.parse(storage()?.getItem(key) ?? '[]');
        if (!Array.isArray(parsed)) return [];
        return (parsed as StoredAlarm[])
          .filter((a) => Number.isInteger(a?.id) && Number.isFinite(a?.at))
          .map(fromStored);
      } catch {
        return [];
      }
    },
    save(list) {
      storage()?.setItem(key, JSON.stringify(list.map(toStored)));
    },
  };
}

/** An audio element that loops; a blocked autoplay leaves only the vibration and the ring page. */
export function browserAlarmSound(): AlarmSound {
  let audio: HTMLAudioElement | undefined;
  let fade: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    if (fade !== undefined) clearInterval(fade);
    fade = undefined;
    audio?.pause();
    audio = undefined;
  };
  return {
    start(url, { loop, volume, fadeDuration }) {
      stop();
      try {
        const next = new Audio(url);
        next.loop = loop;
        const target = volume ?? 1;
        if (fadeDuration > 0) {
          next.volume = 0;
          const began = Date.now();
          fade = setInterval(() => {
            const part = Math.min(1, (Date.now() - began) / fadeDuration);
            next.volume = target * part;
            if (part >= 1 && fade !== undefined) clearInterval(fade);
          }, 100);
        } else {
          next.volume = target;
        }
        audio = next;
        void next.play()?.catch(() => undefined);
      } catch {
        // No audio in this browser.
      }
    },
    stop,
  };
}

/** Repeats a long buzz while the alarm rings, where the device can vibrate. */
export function browserVibrator(): Vibrator {
  let repeat: ReturnType<typeof setInterval> | undefined;
  const vibrate = (pattern: number | number[]) => {
    const nav = globalThis.navigator as Navigator | undefined;
    if (typeof nav?.vibrate === 'function') nav.vibrate(pattern);
  };
  return {
    start() {
      if (repeat !== undefined) return;
      vibrate([800, 400]);
      repeat = setInterval(() => vibrate([800, 400]), 1200);
    },
    stop() {
      if (repeat !== undefined) clearInterval(repeat);
      repeat = undefined;
      vibrate(0);
    },
  };
}

export function memoryAlarmSound(): AlarmSound & { playing: string | null } {
  const sound = {
    playing: null as string | null,
    start(url: string) {
      sound.playing = url;
    },
    stop() {
      sound.playing = null;
    },
  };
  return sound;
}

const maxDelay = 2 ** 31 - 1;

function check(settings: AlarmSettings): void {
  const { id, volume, fadeDuration } = settings;
  if (!Number.isInteger(id) || id < -(2 ** 31) || id > 2 ** 31 - 1 || id === 0 || id === -1) {
    throw new RangeError(`Alarm id not allowed: ${id}`);
  }
  if (volume !== null && !(volume >= 0 && volume <= 1)) throw new RangeError(`Alarm volume out of 0..1: ${volume}`);
  if (!(fadeDuration >= 0)) throw new RangeError(`Alarm fade-in is negative: ${fadeDuration}`);
  if (!Number.isFinite(settings.dateTime.getTime())) throw new RangeError('Alarm time is not a date');
}

export interface StoredAlarmSchedulerOptions {
  store: AlarmStore;
  sound: AlarmSound;
  vibrator: Vibrator;
  now?: () => number;
  /** Turns an asset path into the address the sound is loaded from. */
  resolveAsset?: (path: string) => string;
}

/** An alarm found this long past its moment (the app was closed, the tab asleep) is dropped, not rung. */
export const staleAlarmMs = 5 * 60_000;

/**
 * Records are keyed by id only: two alarms in the same second both ring. One sound plays at a time (the
 * latest ringing alarm's); it stops when no alarm rings any more.
 *
 * Nothing rings while nobody listens: an alarm that falls due before the first `onRing` subscriber (at start-up
 * the scheduler is ready long before the main screen) waits for it, so a looping sound never plays without a
 * ring page to stop it. A subscriber is handed every alarm that is already ringing.
 */
export class StoredAlarmScheduler implements AlarmScheduler {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly ringing = new Map<number, AlarmSettings>();
  private readonly listeners = new Set<(settings: AlarmSettings) => void>();
  private readonly now: () => number;
  private readonly resolveAsset: (path: string) => string;

  constructor(private readonly options: StoredAlarmSchedulerOptions) {
    this.now = options.now ?? (() => Date.now());
    this.resolveAsset = options.resolveAsset ?? defaultAssetUrl;
  }

  async init(): Promise<void> {
    this.ringDue();
  }

  async set(settings: AlarmSettings): Promise<void> {
    check(settings);
    this.silence(settings.id);
    const rest = this.options.store.load().filter((a) => a.id !== settings.id);
    this.options.store.save([...rest, { ...settings, dateTime: new Date(settings.dateTime) }]);
    this.ringDue();
  }

  async stop(id: number): Promise<void> {
    this.silence(id);
    this.options.store.save(this.options.store.load().filter((a) => a.id !== id));
    this.arm();
  }

  async getAlarms(): Promise<AlarmSettings[]> {
    return this.options.store.load();
  }

  isRinging(id: number): boolean {
    return this.ringing.has(id);
  }

  onRing(listener: (settings: AlarmSettings) => void): () => void {
    this.listeners.add(listener);
    for (const alarm of [...this.ringing.values()]) this.deliver(listener, alarm);
    if (this.listeners.size === 1) this.ringDue();
    return () => this.listeners.delete(listener);
  }

  private deliver(listener: (settings: AlarmSettings) => void, alarm: AlarmSettings): void {
    try {
      listener(alarm);
    } catch (error) {
      // One failing listener must not keep the others from hearing of the alarm.
      console.error('An alarm listener failed', error);
    }
  }

  private silence(id: number): void {
    if (!this.ringing.delete(id)) return;
    const still = [...this.ringing.values()].at(-1);
    if (still) return;
    this.options.sound.stop();
    this.options.vibrator.stop();
  }

  /**
   * Drops the stored alarms that are long past; with a listener, rings every other due one that is not ringing
   * yet. Then arms the timer for the next one.
   */
  private ringDue(): void {
    const at = this.now();
    const stored = this.options.store.load();
    const stale = stored.filter((a) => a.dateTime.getTime() <= at - staleAlarmMs && !this.ringing.has(a.id));
    if (stale.length > 0) this.options.store.save(stored.filter((a) => !stale.includes(a)));
    if (this.listeners.size > 0) {
      const due = stored
        .filter((a) => a.dateTime.getTime() <= at && !this.ringing.has(a.id) && !stale.includes(a))
        .sort((a, b) => a.dateTime.getTime() - b.dateTime.getTime());
      for (const alarm of due) {
        this.ringing.set(alarm.id, alarm);
        this.options.sound.start(this.resolveAsset(alarm.assetAudioPath), {
          loop: alarm.loopAudio,
          volume: alarm.volume,
          fadeDuration: alarm.fadeDuration,
        });
        if (alarm.vibrate) this.options.vibrator.start();
        for (const listener of [...this.listeners]) this.deliver(listener, alarm);
      }
    }
    this.arm();
  }

  /** The timer for the next alarm to fall due; while nobody listens, due ones wait for the first subscriber. */
  private arm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const at = this.now();
    const waiting = this.options.store
      .load()
      .filter((a) => !this.ringing.has(a.id) && (this.listeners.size > 0 || a.dateTime.getTime() > at));
    if (waiting.length === 0) return;
    const next = Math.min(...waiting.map((a) => a.dateTime.getTime()));
    this.timer = setTimeout(() => this.ringDue(), Math.min(Math.max(0, next - at), maxDelay));
  }
}

function defaultAssetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}
