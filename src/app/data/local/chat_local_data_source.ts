/*
 * Hands the saving and looking-up of chat attachments straight to one AttachmentCache, fixed to a
 * single folder for the life of the object; the token under the interface's own name is what other
 * code uses to ask for an implementation.
 */
import { token } from '../../../platform/reactive';
import { AttachmentCache } from './attachment_cache';

/** Chat attachments downloaded once and kept under "messages/files" in the documents folder. */
export interface ChatLocalDataSource {
  saveFile(bytes: Uint8Array, address: string): Promise<string>;
  existFile(address: string): Promise<string | null>;
}
export const ChatLocalDataSource = token<ChatLocalDataSource>('ChatLocalDataSource');

export class ChatLocalDataSourceImpl implements ChatLocalDataSource {
  private readonly cache = new AttachmentCache('messages/files');

  saveFile(bytes: Uint8Array, address: string): Promise<string> {
    return this.cache.saveFile(bytes, address);
  }

  existFile(address: string): Promise<string | null> {
    return this.cache.existFile(address);
  }
}
