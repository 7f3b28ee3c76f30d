import { navigator, rx, rxList } from '../../../../platform/reactive';
import { BaseController } from '../../../core/base/base_controller';
import type { ChatItem } from '../../../data/model/chat_model';
import type { ChatRepositoryImpl } from '../../../data/repository/chat_repository';
import { AppRoutes } from '../../../routes/app_routes';
import { chatRepositoryFromRegistry } from '../bindings/chat_sources';

/** The student's chats, one server page at a time; each page replaces the rows shown. */
export class ChatListController extends BaseController {
  readonly isLoading = rx(false);
  readonly chats = rxList<ChatItem>();
  /** Written just before the chats, so the rebuild the new chats cause shows them. */
  nextPage: number | null = null;
  previousPage: number | null = null;
  readonly chatRepository: ChatRepositoryImpl;

  constructor(repository?: ChatRepositoryImpl) {
    super();
    this.chatRepository = repository ?? chatRepositoryFromRegistry();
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
      },
      onComplete: () => (this.isLoading.value = false),
    });
  }

  goToChat(id: string, title: string): void {
    void navigator.toNamed(AppRoutes.chat, { arguments: { chatId: id, chatTitle: title } });
  }
}
