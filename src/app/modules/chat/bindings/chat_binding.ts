import { registry, type Binding } from '../../../../platform/reactive';
import { ChatController } from '../controllers/chat_controller';
import { putChatSources } from './chat_sources';

/** "/chat": the chat sources and the chat screen's controller. */
export class ChatBinding implements Binding {
  dependencies(): void {
    putChatSources();
    registry.lazyPut(ChatController, () => new ChatController());
  }
}
