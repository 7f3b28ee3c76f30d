import { registry, type Binding } from '../../../../platform/reactive';
import { ChallengeActivityController } from '../controllers/challenge_activity_controller';

/** "/challenge-activity": the invitation screen's controller, built when the view first asks for it. */
export class ChallengeActivityBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ChallengeActivityController, () => new ChallengeActivityController());
  }
}
