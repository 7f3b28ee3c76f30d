import type { ChatLocalDataSource } from '../local/chat_local_data_source';
import type { Message } from '../model/chat_model';
import type { ChatRemoteDataSource } from '../remote/chat_remote_data_source';

/** The chat API's calls by the same names and in the same order; a download gives the kept copy's path. */
export interface ChatRepository extends Omit<ChatRemoteDataSource, 'getFileBytes'> {
  getFileBytes(url: string): Promise<string | null>;
}

/** The chat from the server, with downloaded attachments kept on the device and found again on later visits. */
export class ChatRepositoryImpl implements ChatRepository {
  constructor(
    readonly local: ChatLocalDataSource,
    readonly remote: ChatRemoteDataSource,
  ) {}

  getChatList(page: number | null) {
    return this.remote.getChatList(page);
  }

  /** The page with each attachment already on the device marked by its local path; order and length kept. */
  async getMessage(chatId: string, offset: number | null): Promise<Message[]> {
    const messages = await this.remote.getMessage(chatId, offset);
    const marked: Message[] = [];
    for (const message of messages) {
      const path = message.file === null ? null : await this.local.existFile(message.file.file);
      marked.push(
        path === null || message.file === null ? message : message.copyWith({ file: message.file.copyWith({ path }) }),
      );
    }
    return marked;
  }

  uploadFile(fileType: string, title: string, bytes: Uint8Array) {
    return this.remote.uploadFile(fileType, title, bytes);
  }

  sendMessage(chatId: string, text: string | null, fileId: string | null) {
    return this.remote.sendMessage(chatId, text, fileId);
  }

  sendReport(kind: string, description: string, itemId: string) {
    return this.remote.sendReport(kind, description, itemId);
  }

  /** Stores the downloaded bytes and gives the stored copy's path; nothing downloaded gives null. */
  async getFileBytes(url: string): Promise<string | null> {
    const bytes = await this.remote.getFileBytes(url);
    if (bytes === null || bytes.length === 0) return null;
    return this.local.saveFile(bytes, url);
  }
}
