// Answer readers of the chat calls. Each takes the decoded body; a required key missing or of another kind
// throws, so nothing half-read reaches a screen.
import { ChatFile, ChatItem, Message, defineChatType } from '../../data/model/chat_model';
import { readFlag, readInt, readText, readTextOrNull, type JsonMap } from '../../data/model/json_reader';
import { pictureOrNone } from '../../data/model/report_model';
import { bodyMap } from '../course_content/course_content_readers';
import { mapObjects, readList, readObject, readObjectOrNull } from '../home/task_wire';
import type { ChatListPage } from './chat_apis';

/**
 * The page a chat-list link points at. The list sends a single query parameter, so a link with exactly one "="
 * names its page after it (a page that is not a whole number fails); the first page's "previous" link carries no
 * "=" at all and is page 1; anything else is no page.
 */
export function chatPageOfLink(link: unknown, which: 'next' | 'previous'): number | null {
  if (link === null || link === undefined) return null;
  if (typeof link !== 'string') throw new TypeError(`"${which}": expected text or null`);
  const parts = link.split('=');
  if (parts.length === 2) {
    if (!/^\d+$/.test(parts[1])) throw new TypeError(`"${which}": page "${parts[1]}" is not a whole number`);
    return Number(parts[1]);
  }
  if (parts.length === 1 && which === 'previous') return 1;
  return null;
}

export function readChatListPage(body: unknown, fileBaseUrl: string): ChatListPage {
  const d = bodyMap(body);
  const next = chatPageOfLink(d.next, 'next');
  const previous = chatPageOfLink(d.previous, 'previous');
  return {
    next,
    previous,
    chatList: mapObjects(readList(d, 'results'), 'results', (e) => {
      return new ChatItem({
        id: readText(e, 'id'),
        image: pictureOrNone(fileBaseUrl, readTextOrNull(e, 'image')),
        title: readText(e, 'title'),
        lastMessageDate: readText(e, 'last_message_date'),
        chatType: readText(e, 'chat_type'),
      });
    }),
  };
}

function readChatFile(json: JsonMap, fileBaseUrl: string): ChatFile {
  return new ChatFile({
    file: fileBaseUrl + readText(json, 'file'),
    id: readText(json, 'id'),
    type: defineChatType(readText(json, 'file_type')),
    title: readText(json, 'title'),
    size: readInt(json, 'size'),
    path: null,
  });
}

/** A page of messages, newest first, in the order sent. */
export function readMessages(body: unknown, fileBaseUrl: string): Message[] {
  const d = bodyMap(body);
  return mapObjects(readList(d, 'results'), 'results', (e) => {
    // Null is "no file" and "no text"; a key left out is a malformed answer.
    for (const key of ['file', 'text'])
      if (!(key in e)) throw new TypeError(`"${key}": expected a value or null, got absent`);
    const file = readObjectOrNull(e, 'file');
    const user = readObject(e, 'user');
    return new Message({
      id: readText(e, 'id'),
      file: file === null ? null : readChatFile(file, fileBaseUrl),
      text: readTextOrNull(e, 'text') ?? '',
      createdAt: readText(e, 'created_at'),
      firstName: readText(user, 'first_name'),
      lastName: readText(user, 'last_name'),
      isCurrentUser: readFlag(e, 'is_current_user'),
    });
  });
}

/** The uploaded file's id: a text, or null. */
export function readUploadId(body: unknown): string | null {
  return readTextOrNull(bodyMap(body), 'id');
}
