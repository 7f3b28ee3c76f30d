// The alarm scheduler: alarm records kept in storage across runs, each ringing (looping sound, vibration) when
// its moment comes while the app is open, and a stream of the records that start ringing. One alarm per id.
import { StoredAlarmScheduler, browserAlarmSound, browserVibrator, localStorageAlarmStore } from './alarm_scheduler';

export interface AlarmSettings {
  /** 32-bit signed, never 0 or -1. */
  id: number;
  dateTime: Date;
  assetAudioPath: string;
  loopAudio: boolean;
  vibrate: boolean;
  /** 0..1, or null for the device's volume. */
  volume: number | null;
  /** Milliseconds of fade-in; not negative. */
  fadeDuration: number;
  notificationTitle: string;
  notificationBody: string;
  enableNotificationOnKill: boolean;
  androidFullScreenIntent: boolean;
}

export interface AlarmScheduler {
  /**
   * Loads the stored records and arms them. One already due waits for the first `onRing` subscriber; one long past
   * its moment is dropped without ringing.
   */
  init(): Promise<void>;
  /** Stores and arms the record, replacing (and silencing) the one with the same id. */
  set(settings: AlarmSettings): Promise<void>;
  /** Silences the alarm if it rings and removes it. */
  stop(id: number): Promise<void>;
  getAlarms(): Promise<AlarmSettings[]>;
  isRinging(id: number): boolean;
  /**
   * Called with each record that starts ringing, and at once with each one already ringing; the first subscriber
   * lets the alarms that fell due meanwhile ring. Returns the unsubscriber.
   */
  onRing(listener: (settings: AlarmSettings) => void): () => void;
}

let current: AlarmScheduler | undefined;

export function alarmScheduler(): AlarmScheduler {
  current ??= new StoredAlarmScheduler({
    store: localStorageAlarmStore('alarms'),
    sound: browserAlarmSound(),
    vibrator: browserVibrator(),
  });
  return current;
}

/** Installs the scheduler in use (tests install one over memory storage). */
export function useAlarmScheduler(next: AlarmScheduler): void {
  current = next;
}

export {
  StoredAlarmScheduler,
  staleAlarmMs,
  memoryAlarmStore,
  localStorageAlarmStore,
  browserAlarmSound,
  browserVibrator,
  memoryAlarmSound,
  type AlarmStore,
  type AlarmSound,
  type Vibrator,
} from './alarm_scheduler';
