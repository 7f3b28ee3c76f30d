// One information page: the title argument picks which of the four server texts is asked for.
import { navigator, registry, rx } from '../../../../platform/reactive';
import { BaseController } from '../../../core/base/base_controller';
import { keptAnswers } from '../../../core/base/kept_answers';
import { AccountLocalDataSource } from '../../../data/local/account_local_data_source';
import { AccountRemoteDataSource } from '../../../data/remote/account_remote_data_source';
import { AccountRepositoryImpl } from '../../../data/repository/account_repository';
import { informationPageOf, type InformationPage } from './menu_rules';

export class AboutController extends BaseController {
  readonly accountRepository: AccountRepositoryImpl;
  readonly pageContent = rx('');
  readonly isLoading = rx(false);
  readonly pageTitle = rx('');
  /** The failure's title when the page could not be loaded and was not shown before in this run. */
  readonly loadFailure = rx<string | null>(null);

  /** `accountRepository` is for tests. */
  constructor(accountRepository?: AccountRepositoryImpl) {
    super();
    this.accountRepository =
      accountRepository ??
      new AccountRepositoryImpl(
        registry.find(AccountLocalDataSource, 'AccountLocalDataSource'),
        registry.find(AccountRemoteDataSource, 'AccountRemoteDataSource'),
      );
  }

  override onInit(): void {
    super.onInit();
    const args = navigator.arguments as Record<string, unknown> | undefined;
    const title = args?.title;
    this.pageTitle.value = typeof title === 'string' ? title : '';
    const page = informationPageOf(this.pageTitle.value);
    if (page !== null) void this.load(page);
  }

  getAboutUs() {
    return this.load('aboutUs');
  }

  getHowToUse() {
    return this.load('howToUse');
  }

  getTerms() {
    return this.load('terms');
  }

  getFaq() {
    return this.load('faq');
  }

  private async load(page: InformationPage): Promise<void> {
    const requests: Record<InformationPage, () => Promise<string | null>> = {
      aboutUs: () => this.accountRepository.getDataAboutUs(),
      howToUse: () => this.accountRepository.getDataHowToUse(),
      terms: () => this.accountRepository.getDataTerms(),
      faq: () => this.accountRepository.getDataFaq(),
    };
    // A page shown before in this run is shown again when it cannot be loaded now.
    const kept = `about.${page}`;
    await this.callDataService(requests[page](), {
      onStart: () => void (this.isLoading.value = true),
      onSuccess: (html) => {
        this.pageContent.value = html ?? '';
        this.loadFailure.value = null;
        keptAnswers.set(kept, this.pageContent.value);
      },
      onError: (title) => {
        const before = keptAnswers.get<string>(kept);
        if (before === undefined) this.loadFailure.value = title;
        else this.pageContent.value = before;
      },
      onComplete: () => void (this.isLoading.value = false),
    });
  }
}
