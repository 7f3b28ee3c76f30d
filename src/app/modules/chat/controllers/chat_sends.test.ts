// @vitest-environment node
// The chat's sends against the stand-in and its fault switches: whatever way a send fails, the message stays with a
// way to send it again, the server holds it once it is sent again, and the chat shows it once.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFolder, useDocumentsFolder, writeDocumentBytes } from '../../../../platform/fs';
import { memoryAudioRecorder } from '../../../../platform/media';
import { memoryPermissions, usePermissions } from '../../../../platform/permissions';
import { keptAnswers } from '../../../core/base/kept_answers';
import { ChatLocalDataSourceImpl } from '../../../data/local/chat_local_data_source';
import { createChatRemoteDataSource } from '../../../data/remote/chat_remote_data_source';
import { ChatRepositoryImpl } from '../../../data/repository/chat_repository';
import { captureConsole, startTestStandIn, storeTokenPair } from '../../../network/testing/stand_in';
import { ChatController } from './chat_controller';

const failures: string[] = [];
vi.mock('../widget/chat_failure', () => ({ showChatFailure: async (message: string) => void failures.push(message) }));

const server = await startTestStandIn();
afterAll(() => server.close());
beforeAll(() => captureConsole(vi));

let repository: ChatRepositoryImpl;
let chatId: string;
let controller: ChatController;
beforeEach(async () => {
  failures.length = 0;
  useDocumentsFolder(memoryFolder());
  usePermissions(memoryPermissions({ microphone: 'granted', audio: 'granted' }));
  const copy = (await server.control('POST', 'demo-student', {})) as { phone_number: string; password: string };
  const answer = await fetch(`${server.apiUrl}token/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_number: copy.phone_number, password: copy.password }),
  });
  storeTokenPair((await answer.json()) as { access: string; refresh: string });
  repository = new ChatRepositoryImpl(new ChatLocalDataSourceImpl(), createChatRemoteDataSource());
  chatId = (await repository.getChatList(null)).chatList[0].id;
  controller = new ChatController(repository, memoryAudioRecorder(), () => ({ chatId, chatTitle: 'گروه' }));
  controller.onInit();
  await vi.waitFor(() => expect(controller.messages.length).toBeGreaterThan(0));
  await server.control('DELETE', 'requests');
});
afterEach(async () => {
  await server.control('DELETE', 'fault');
  if (!controller.isClosed) controller.onClose();
  keptAnswers.clear();
});

/** How many of the chat's newest messages on the server are the student's own `text`. */
const onServer = async (text: string) =>
  (await repository.getMessage(chatId, null)).filter((m) => m.isCurrentUser && m.text === text).length;
const fault = (path: string, answer: Record<string, unknown>) =>
  server.control('POST', 'fault', { path, times: 1, ...answer });

const failing = [
  ['answered 400', { status: 400 }],
  ['answered 403', { status: 403 }],
  ['answered 500', { status: 500 }],
  ['with the connection dropped', { drop: true }],
] as const;

describe('a send that fails', () => {
  it.each(failing)(
    '%s: a text stays to be sent again, and is on the server and in the chat once after',
    async (_, answer) => {
      await fault('^/api/chat/send-message/$', answer);
      controller.text.value = 'سلام بچه‌ها';
      await controller.sendMessage();

      expect(failures).toEqual(['ارسال پیام با مشکل روبرو شد']);
      expect(controller.outbox.value.map((item) => [item.message.value.text, item.failed.value])).toEqual([
        ['سلام بچه‌ها', true],
      ]);
      expect(await onServer('سلام بچه‌ها')).toBe(0);

      await controller.resend(controller.outbox.value[0]);
      expect(controller.outbox.length).toBe(0);
      expect(await onServer('سلام بچه‌ها')).toBe(1);
      await controller.getMessages(null);
      expect(controller.messages.value.filter((m) => m.text === 'سلام بچه‌ها')).toHaveLength(1);
    },
  );

  it.each(failing)(
    '%s on the upload: a voice message stays to be sent again, and is sent once after',
    async (_, answer) => {
      const path = await writeDocumentBytes('messages/voice/take.wav', new Uint8Array(64).fill(1));
      await fault('^/api/files/$', answer);
      await controller.sendMessage({ pathFile: path });

      expect(failures).toEqual(['ارسال پیام با مشکل روبرو شد']);
      expect(controller.outbox.value.map((item) => item.failed.value)).toEqual([true]);
      const sends = async () => (await server.requests('^/api/chat/send-message/$')).filter((r) => r.method === 'POST');
      expect(await sends()).toEqual([]);

      await controller.resend(controller.outbox.value[0]);
      expect(controller.outbox.length).toBe(0);
      expect(await sends()).toHaveLength(1);
      const [sent] = await sends();
      const own = (await repository.getMessage(chatId, null)).filter((m) => m.isCurrentUser && m.file !== null);
      expect(own.map((m) => m.file!.id)).toEqual([(sent.body as { file: string }).file]);
    },
  );
});
