import { registry, type Binding } from '../../../../platform/reactive';
import { ChatListController } from '../controllers/chat_list_controller';
import { putChatSources } from './chat_sources';

/** "/chat-list": the chat sources and the list's controller. */
export class ChatListBinding implements Binding {
  dependencies(): void {
    putChatSources();
    registry.lazyPut(ChatListController, () => new ChatListController());
  }
}
