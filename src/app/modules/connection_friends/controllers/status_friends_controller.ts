import { AppLocalizations, lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { TextEditingController } from '../../../../platform/forms';
import { navigator, rx, rxList, type StackEntry } from '../../../../platform/reactive';
import { BaseController } from '../../../core/base/base_controller';
import { keptAnswers } from '../../../core/base/kept_answers';
import { showSnackBar } from '../../../core/widget/coustom_snackbar';
import { reportDescriptionPopUp } from '../../../core/widget/report_description';
import type { StatusFriends } from '../../../data/model/connection_friend_model';
import {
  registeredFriendRepository,
  type ConnectionFriendRepositoryImpl,
} from '../../../data/repository/connection_friend_repository';
import { ConnectionFriendsTexts as T } from '../connection_friends_texts';
import { graphemeLength } from '../../../core/values/graphemes';
import { statusTextLimit } from './connection_friends_rules';

interface OwnStatus {
  myStatus: StatusFriends | null;
  reactions: StatusFriends[];
  reactionCount: number | undefined;
}
const keptFriends = 'statusFriends.friends';

/** A status, reaction or report that did not reach the server (refused, or no network) is said so, never left silent. */
const notSent = (text: string) => void showSnackBar(false, text, 'rgba(0, 0, 0, 0.2)');
const keptOwn = 'statusFriends.own';

/**
 * The statuses screen and both status viewers: the own status with its reactions, and the friends'. A visit starts
 * from what was last shown in this run, if anything, while the new answers load.
 */
export class StatusFriendsController extends BaseController {
  readonly repository: ConnectionFriendRepositoryImpl;
  readonly isLoading = rx(false);
  readonly friendStatuses = rxList<StatusFriends>(keptAnswers.get<StatusFriends[]>(keptFriends) ?? []);
  readonly selectedEmoji = rx(0);
  readonly statusTextController = new TextEditingController();
  readonly myStatus = rx<StatusFriends | null>(keptAnswers.get<OwnStatus>(keptOwn)?.myStatus ?? null);
  readonly myStatusReactions = rxList<StatusFriends>(keptAnswers.get<OwnStatus>(keptOwn)?.reactions ?? []);
  /**
   * The failure's title when the friends' statuses or the own status could not be loaded and nothing of it was
   * shown in this run: the screen then says why, rather than showing no statuses.
   */
  readonly loadFailure = rx<string | null>(null);
  readonly isSendingStatus = rx(false);
  readonly selectedFriend = rx(-1);
  readonly isSendingReaction = rx(false);
  /** As the server reported it with the last own status. */
  myReactionCount: number | undefined = keptAnswers.get<OwnStatus>(keptOwn)?.reactionCount;
  readonly statusTextLength = rx(0);
  readonly hasStatusText = rx(false);
  private stopListening: (() => void) | undefined;
  /** A second "آره" while the first delete runs would close one page too many. */
  private deleting = false;

  constructor() {
    super();
    this.repository = registeredFriendRepository();
  }

  override onInit(): void {
    super.onInit();
    void this.getStatusFriends();
    void this.getMyStatus();
    this.stopListening = this.statusTextController.addListener((text) => {
      this.hasStatusText.value = text !== '';
      const length = graphemeLength(text);
      if (length <= statusTextLimit) this.statusTextLength.value = length;
    });
  }

  override onClose(): void {
    this.stopListening?.();
    super.onClose();
  }

  /** A new visit of the statuses screen starts over, as if the controller were new. */
  restart(): void {
    this.statusTextController.clear();
    this.selectedEmoji.value = 0;
    void this.getStatusFriends();
    void this.getMyStatus();
  }

  async getMyStatus(): Promise<void> {
    await this.callDataService(this.repository.getMyStatus(), {
      onStart: () => (this.isLoading.value = true),
      onSuccess: (status) => {
        if (typeof status.reactionCount === 'number') this.myReactionCount = status.reactionCount;
        this.myStatusReactions.assignAll(status.storyReactions);
        this.myStatus.value = status.myStory;
        this.keepOwn();
        this.loaded(keptFriends);
      },
      onError: (title) => this.failed(keptOwn, title),
      onComplete: () => (this.isLoading.value = false),
    });
  }

  async getStatusFriends(): Promise<void> {
    await this.callDataService(this.repository.getStatusFriends(), {
      onStart: () => (this.isLoading.value = true),
      onSuccess: (statuses) => {
        this.friendStatuses.assignAll(statuses);
        keptAnswers.set(keptFriends, statuses);
        this.loaded(keptOwn);
      },
      onError: (title) => this.failed(keptFriends, title),
      onComplete: () => (this.isLoading.value = false),
    });
  }

  private keepOwn(): void {
    keptAnswers.set<OwnStatus>(keptOwn, {
      myStatus: this.myStatus.value,
      reactions: this.myStatusReactions.value,
      reactionCount: this.myReactionCount,
    });
  }

  /** A load answered: the screen has nothing left unexplained once the other answer is known too. */
  private loaded(other: string): void {
    if (keptAnswers.get(other) !== undefined) this.loadFailure.value = null;
  }

  private failed(key: string, title: string): void {
    if (keptAnswers.get(key) === undefined) this.loadFailure.value = title;
  }

  async createStory(): Promise<void> {
    const text = this.statusTextController.text;
    if (text === '' || this.isSendingStatus.value) return;
    await this.callDataService(this.repository.createStory(this.selectedEmoji.value + 1, text), {
      onStart: () => (this.isSendingStatus.value = true),
      onSuccess: () => {
        this.statusTextController.clear();
        void showSnackBar(true, T.statusSent, 'rgba(0, 0, 0, 0.2)');
        void this.getMyStatus();
      },
      onError: () => notSent(T.statusFailed),
      onComplete: () => (this.isSendingStatus.value = false),
    });
  }

  /**
   * Success closes the confirmation sheet and the viewer; a failure only the sheet. Both are closed by identity:
   * the student may close the sheet himself while the delete runs, and the page under the viewer must stay.
   */
  async deleteMyStory(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    const viewer = navigator.topPage();
    const stack = navigator.stack.value;
    const sheet = stack
      .slice(viewer ? stack.indexOf(viewer) + 1 : 0)
      .findLast((entry) => entry.kind === 'sheet' || entry.kind === 'dialog');
    const close = (entry: StackEntry | undefined) => entry && navigator.close(entry);
    await this.callDataService(this.repository.deleteMyStory(), {
      onSuccess: () => {
        this.myStatus.value = null;
        this.keepOwn();
        void this.getMyStatus();
        close(sheet);
        close(viewer);
      },
      onError: () => close(sheet),
      onComplete: () => (this.deleting = false),
    });
  }

  async replyToStory(id: string, emojiCode: number): Promise<void> {
    if (this.isSendingReaction.value) return;
    await this.callDataService(this.repository.replyToStory(emojiCode, id), {
      onStart: () => (this.isSendingReaction.value = true),
      onSuccess: () => void showSnackBar(true, T.reactionSent, 'rgba(255, 255, 255, 0.1)'),
      onError: () => notSent(T.reactionFailed),
      onComplete: () => (this.isSendingReaction.value = false),
    });
  }

  async sendStoryReport(id: string, width: number, height: number): Promise<void> {
    const texts = AppLocalizations.of() ?? lookupAppLocalizations({ languageCode: 'fa', countryCode: '' });
    const description = await reportDescriptionPopUp(T.reportTitle, texts, width, height);
    if (description === undefined) return;
    await this.callDataService(this.repository.sendReport('STORY', description, id), {
      onSuccessAwait: () => showSnackBar(true, T.reportSent, 'rgba(0, 0, 0, 0.1)'),
      onError: () => notSent(T.reportFailed),
    });
  }
}
