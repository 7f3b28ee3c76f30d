// The group-task invitation screen: who proposed it and who takes part, the task's plan, and the two answers.
import { navigator, registry, rx, type StackEntry } from '../../../../platform/reactive';
import { BaseController } from '../../../core/base/base_controller';
import { showSnackBar } from '../../../core/widget/coustom_snackbar';
import type { Challenge } from '../../../data/model/challenge';
import type { TaskCompleter } from '../../../data/model/score_board_model';
import type { TaskKind } from '../../../data/model/task_kind_model';
import { HomeRepositoryImpl } from '../../../data/repository/home_repository';
import { ConnectionChecker } from '../../conectivity/connection_checker';
import { ChallengeActivityTexts as T } from '../challenge_activity_texts';
import * as labels from './task_kind_labels';
import { registeredHomeRepository } from '../../../data/repository/registered_home_repository';

const feedbackBack = 'rgba(255, 255, 255, 0.1)';

export class ChallengeActivityController extends BaseController {
  readonly repository: HomeRepositoryImpl;
  readonly connectionChecker: ConnectionChecker;
  challenge: Challenge | null = null;
  taskKinds: TaskKind[] = [];
  readonly isAnswering = rx(false);
  completers: TaskCompleter[] = [];
  readonly isSubTasksExpanded = rx(true);
  readonly isLoadingCompleters = rx(false);
  /** Set with `challenge`, so the view draws once the route's argument is read. */
  readonly hasChallenge = rx(false);
  /** The screen's own stack entry: the close after an answer takes exactly it. */
  page: StackEntry | null = null;
  private readonly closeDelayMs: number;

  constructor(
    options: { repository?: HomeRepositoryImpl; connectionChecker?: ConnectionChecker; closeDelayMs?: number } = {},
  ) {
    super();
    this.repository = options.repository ?? registeredHomeRepository();
    this.connectionChecker = options.connectionChecker ?? registry.find(ConnectionChecker);
    this.closeDelayMs = options.closeDelayMs ?? 3000;
  }

  override onInit(): void {
    super.onInit();
    this.taskKinds = this.repository.getTaskKind(this.appLocalization);
  }

  /** Set once from the route's argument list. */
  initChallenge(challenge: Challenge, page: StackEntry | null): void {
    if (this.challenge !== null) return;
    this.challenge = challenge;
    this.page = page;
    this.hasChallenge.value = true;
    if (challenge.challengeId !== null) void this.getChallengeDetails(challenge.challengeId).catch(() => undefined);
  }

  async getChallengeDetails(id: string): Promise<void> {
    this.isLoadingCompleters.value = true;
    try {
      this.completers = await this.repository.getTaskCompleters(id);
    } finally {
      this.isLoadingCompleters.value = false;
    }
  }

  numberAcceptChallenger(): string {
    return String(this.completers.length);
  }

  numberDoneChallenger(): string {
    return String(this.completers.filter((c) => c.isDone).length);
  }

  acceptChallenge(): Promise<void> {
    return this.answer(true);
  }

  declineChallenge(): Promise<void> {
    return this.answer(false);
  }

  /** Both answers need the server; a refused or failed one is said so and leaves the invitation as it was. */
  private async answer(accept: boolean): Promise<void> {
    const challenge = this.challenge;
    if (challenge === null || challenge.taskId === null || this.isAnswering.value) return;
    if (this.connectionChecker.connected.value !== true) {
      void showSnackBar(false, T.noInternet, feedbackBack);
      return;
    }
    this.isAnswering.value = true;
    try {
      if (accept) await this.repository.acceptChallenge(challenge.taskId);
      else await this.repository.declineChallenge(challenge.taskId);
    } catch {
      this.isAnswering.value = false;
      void showSnackBar(false, T.answerFailed, feedbackBack);
      return;
    }
    void showSnackBar(true, accept ? T.accepted_ : T.declined, feedbackBack);
    this.isAnswering.value = false;
    await new Promise((resolve) => setTimeout(resolve, this.closeDelayMs));
    const page = this.page;
    if (page && navigator.stack.value.includes(page)) navigator.close(page);
  }

  kindName(id: string): string | null {
    return labels.kindName(this.taskKinds, id);
  }

  kindSubName(id: string): string | null {
    return labels.kindSubName(this.taskKinds, id);
  }

  backColorTask(id: string): number | null {
    return labels.backColorTask(this.taskKinds, id);
  }

  imageKindTask(id: string): string | null {
    return labels.imageKindTask(this.taskKinds, id);
  }

  getSource(source: string): string | null {
    return labels.getSource(source);
  }

  getTitleDescription(first: string | null, second: string | null): string | null {
    return labels.getTitleDescription(first, second);
  }

  getDateStart(date: string): string {
    return labels.getDateStart(date);
  }
}
