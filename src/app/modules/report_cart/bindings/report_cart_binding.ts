import { registry, type Binding } from '../../../../platform/reactive';
import { TopRankingController } from '../controllers/top_ranking_controller';

/** "/top-ranking": its controller lives with the route. */
export class ReportCartBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(TopRankingController, () => new TopRankingController());
  }
}
