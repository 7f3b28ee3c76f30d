import { registry } from '../../../../platform/reactive';
import { ChatLocalDataSource, ChatLocalDataSourceImpl } from '../../../data/local/chat_local_data_source';
import { ChatRemoteDataSource, createChatRemoteDataSource } from '../../../data/remote/chat_remote_data_source';
import { ChatRepositoryImpl } from '../../../data/repository/chat_repository';

/** The two chat routes register the same two sources, each under its interface's name. */
export function putChatSources(): void {
  registry.lazyPut(ChatRemoteDataSource, createChatRemoteDataSource, { tag: 'ChatRemoteDataSource' });
  registry.lazyPut(ChatLocalDataSource, () => new ChatLocalDataSourceImpl(), { tag: 'ChatLocalDataSource' });
}

/** A controller's own repository over the registered sources. */
export function chatRepositoryFromRegistry(): ChatRepositoryImpl {
  return new ChatRepositoryImpl(
    registry.find(ChatLocalDataSource, 'ChatLocalDataSource'),
    registry.find(ChatRemoteDataSource, 'ChatRemoteDataSource'),
  );
}
