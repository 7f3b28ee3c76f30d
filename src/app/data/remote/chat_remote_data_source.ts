import { token } from '../../../platform/reactive';
import type { ChatApis } from '../../network/chat/chat_apis';
import { ChatApisImpl } from '../../network/chat/chat_apis_impl';
import { forwardingTo } from './forwarding_layer';

/** The chat API's own calls, under the same names and in the same order. */
export type ChatRemoteDataSource = ChatApis;

export const ChatRemoteDataSource = token<ChatRemoteDataSource>('ChatRemoteDataSource');

/** Forwards every call, arguments and result unchanged, to its own chat API object. */
export class ChatRemoteDataSourceImpl extends forwardingTo<ChatApis>(ChatApisImpl) implements ChatRemoteDataSource {
  constructor(readonly chatApis: ChatApis) {
    super(chatApis);
  }
}

/** The factory the chat routes register: each build owns a new API object. */
export function createChatRemoteDataSource(): ChatRemoteDataSource {
  return new ChatRemoteDataSourceImpl(new ChatApisImpl());
}
