// The home summary's refresh: the server's summary merged into the stored record 1, the source of the student's
// ids, and then the device's alarms and reminders made to agree with the server's tasks.
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { HomeLocalDataSource } from '../local/home_local_data_source';
import type { HomeBase } from '../model/home_base';
import type { HomeRemoteDataSource } from '../remote/home_remote_data_source';
import type { HomeSync } from './home_sync';
import { SessionEnded } from './home_sync_gate';
import { reconcileReminders, type AlarmService, type ReminderScheduler } from './reminder_reconciliation';

/** The device's schedulers and clock that a refresh works with. */
export interface SummaryServices {
  reminders: () => ReminderScheduler;
  alarms: () => AlarmService;
  now: () => Date;
}

export class HomeSummary {
  constructor(
    private readonly local: HomeLocalDataSource,
    private readonly remote: HomeRemoteDataSource,
    private readonly sync: HomeSync,
    private readonly services: SummaryServices,
  ) {}

  async getHomeBase(texts?: AppLocalizations): Promise<void> {
    const session = this.sync.gate.session;
    const [summary, entries] = await this.remote.getHomeBase();
    // No summary means an answer of another success status: nothing is stored and the device is left alone.
    // An answer for a student who has signed out meanwhile is not theirs to keep, nor their reminders.
    if (summary === null) return;
    try {
      await this.sync.writeBack(session, () => this.storeHomeBase(summary));
    } catch (error) {
      if (error instanceof SessionEnded) return;
      throw error;
    }
    await reconcileReminders(entries, {
      reminders: this.services.reminders(),
      alarms: this.services.alarms(),
      kindName: (id) => this.kindName(id, texts),
      kindSubName: (id) => this.kindSubName(id, texts),
      now: this.services.now,
    });
  }

  /** The ten refreshed fields onto the stored summary, or the whole summary when none is stored. */
  private async storeHomeBase(summary: HomeBase): Promise<void> {
    const stored = await this.local.getHomeBase();
    if (stored !== null) {
      stored.userId = summary.userId;
      stored.studentId = summary.studentId;
      stored.firstName = summary.firstName;
      stored.lastName = summary.lastName;
      stored.hasAvatar = summary.hasAvatar;
      stored.completionPercent = summary.completionPercent;
      stored.remainingDuration = summary.remainingDuration;
      stored.newMessage = summary.newMessage;
      stored.lessonsNance = summary.lessonsNance;
      stored.taskKindNance = summary.taskKindNance;
      await this.local.addHomeBase(stored);
    } else {
      summary.internalId = 1;
      await this.local.addHomeBase(summary);
    }
  }

  kindName(kindId: string, texts?: AppLocalizations): string | null {
    for (const kind of this.local.getTasksKind(texts)) {
      if (kind.id === kindId || kind.subTaskKinds.some((sub) => sub.id === kindId)) return kind.title;
    }
    return null;
  }

  kindSubName(kindId: string, texts?: AppLocalizations): string | null {
    for (const kind of this.local.getTasksKind(texts)) {
      const sub = kind.subTaskKinds.find((item) => item.id === kindId);
      if (sub) return sub.title;
    }
    return null;
  }
}
