import type { ChatItem, Message } from '../../data/model/chat_model';

/** One page of the chat list: the neighbouring page numbers, null where there is none, and its rows. */
export interface ChatListPage {
  next: number | null;
  previous: number | null;
  chatList: ChatItem[];
}

/** The student's chats: the list by pages, a chat's older messages, uploads, sending, reports and downloads. */
export interface ChatApis {
  getChatList(page: number | null): Promise<ChatListPage>;
  getMessage(chatId: string, offset: number | null): Promise<Message[]>;
  uploadFile(fileType: string, title: string, bytes: Uint8Array): Promise<string | null>;
  sendMessage(chatId: string, text: string | null, fileId: string | null): Promise<void>;
  sendReport(kind: string, description: string, itemId: string): Promise<void>;
  getFileBytes(url: string): Promise<Uint8Array | null>;
}
