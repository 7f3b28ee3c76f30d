import { token } from '../../../platform/reactive';
import type { ChatApis } from '../../network/chat/chat_apis';
import { ChatApisImpl } from '../../network/chat/chat_apis_impl';

/** The chat's remote source offers exactly the API's operations. */
export type ChatRemoteDataSource = ChatApis;

export const ChatRemoteDataSource = token<ChatRemoteDataSource>('ChatRemoteDataSource');

/** Forwards every call, arguments unchanged, to its own chat API object. */
export class ChatRemoteDataSourceImpl implements ChatRemoteDataSource {
  constructor(readonly chatApis: ChatApis) {}

  getChatList(page: number | null) {
    return this.chatApis.getChatList(page);
  }

  getMessage(chatId: string, offset: number | null) {
    return this.chatApis.getMessage(chatId, offset);
  }

  uploadFile(fileType: string, title: string, bytes: Uint8Array) {
    return this.chatApis.uploadFile(fileType, title, bytes);
  }

  sendMessage(chatId: string, text: string | null, fileId: string | null) {
    return this.chatApis.sendMessage(chatId, text, fileId);
  }

  sendReport(kind: string, description: string, itemId: string) {
    return this.chatApis.sendReport(kind, description, itemId);
  }

  getFileBytes(url: string) {
    return this.chatApis.getFileBytes(url);
  }
}

/** The factory the chat routes register: each build owns a new API object. */
export function createChatRemoteDataSource(): ChatRemoteDataSource {
  return new ChatRemoteDataSourceImpl(new ChatApisImpl());
}
