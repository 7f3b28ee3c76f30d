// Sets, replaces and stops task alarms on the alarm scheduler. Stateless; the scheduler's refusals reach the caller.
import { alarmScheduler, type AlarmSettings } from '../../../../platform/alarms';

export const alarmSoundAsset = 'assets/sound/dream_alarm_clock.mp3';

export class CustomAlarm {
  /** A new alarm with the standard settings: the looping alarm sound, vibration, no fade, no extra notifications. */
  async setAlarm(id: number, dateTime: Date, title: string, body: string): Promise<void> {
    await alarmScheduler().set({
      id,
      dateTime,
      assetAudioPath: alarmSoundAsset,
      loopAudio: true,
      vibrate: true,
      volume: null,
      fadeDuration: 0,
      notificationTitle: title,
      notificationBody: body,
      enableNotificationOnKill: false,
      androidFullScreenIntent: false,
    });
  }

  /** Saves the caller's complete record, replacing the alarm with its id. */
  async updateAlarm(settings: AlarmSettings): Promise<void> {
    await alarmScheduler().set(settings);
  }

  async stopAlarm(id: number): Promise<void> {
    await alarmScheduler().stop(id);
  }

  /** The saved alarms, for the reconciliation. */
  getAlarms(): Promise<AlarmSettings[]> {
    return alarmScheduler().getAlarms();
  }
}
