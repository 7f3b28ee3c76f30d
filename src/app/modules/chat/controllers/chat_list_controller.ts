import { navigator, rx, rxList } from '../../../../platform/reactive';
import { BaseController } from '../../../core/base/base_controller';
import { keptAnswers } from '../../../core/base/kept_answers';
import type { ChatItem } from '../../../data/model/chat_model';
import type { ChatRepositoryImpl } from '../../../data/repository/chat_repository';
import { AppRoutes } from '../../../routes/app_routes';
import { chatRepositoryFromRegistry } from '../bindings/chat_sources';

interface ShownPage {
  chats: ChatItem[];
  next: number | null;
  previous: number | null;
}
const keptPage = 'chatList';

/**
 * The student's chats, one server page at a time; each page replaces the rows shown. A visit starts from the page
 * last shown in this run, if any, while the first page loads.
 */
export class ChatListController extends BaseController {
  readonly isLoading = rx(false);
  readonly chats = rxList<ChatItem>();
  /** Written just before the chats, so the rebuild the new chats cause shows them. */
  nextPage: number | null = null;
  previousPage: number | null = null;
  /** The failure's title when no page could be loaded or kept; the screen then says so rather than nothing. */
  readonly loadFailure = rx<string | null>(null);
  readonly chatRepository: ChatRepositoryImpl;

  constructor(repository?: ChatRepositoryImpl) {
    super();
    this.chatRepository = repository ?? chatRepositoryFromRegistry();
    const kept = keptAnswers.get<ShownPage>(keptPage);
    if (kept) {
      this.nextPage = kept.next;
      this.previousPage = kept.previous;
      this.chats.value = kept.chats;
    }
  }

  override onInit(): void {
    super.onInit();
    void this.getChatList(null);
  }

  /** A failed load keeps the rows and both page numbers as they were. */
  async getChatList(page: number | null): Promise<void> {
    await this.callDataService(this.chatRepository.getChatList(page), {
      onStart: () => (this.isLoading.value = true),
      onSuccess: (result) => {
        this.nextPage = result.next;
        this.previousPage = result.previous;
        this.chats.value = result.chatList;
        this.loadFailure.value = null;
        keptAnswers.set<ShownPage>(keptPage, { chats: result.chatList, next: result.next, previous: result.previous });
      },
      onError: (title) => {
        if (this.chats.length === 0) this.loadFailure.value = title;
      },
      onComplete: () => (this.isLoading.value = false),
    });
  }

  goToChat(id: string, title: string): void {
    void navigator.toNamed(AppRoutes.chat, { arguments: { chatId: id, chatTitle: title } });
  }
}
