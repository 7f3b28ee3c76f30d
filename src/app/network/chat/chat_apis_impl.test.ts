// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFolder, useDocumentsFolder } from '../../../platform/fs';
import { registry } from '../../../platform/reactive';
import { AuthLocalDataSource } from '../../data/local/auth_local_data_source';
import { ChatLocalDataSourceImpl } from '../../data/local/chat_local_data_source';
import { ChatFileType } from '../../data/model/chat_model';
import { TokenInfo } from '../../data/model/token_info';
import { createChatRemoteDataSource } from '../../data/remote/chat_remote_data_source';
import { ChatRepositoryImpl } from '../../data/repository/chat_repository';
import { ApiException, AppException } from '../exceptions/exceptions';
import { MemoryAuthLocalDataSource } from '../testing/memory_auth_local_data_source';
import { captureConsole, startTestStandIn } from '../testing/stand_in';
import { chatPageOfLink, readMessages } from './chat_readers';

const server = await startTestStandIn();
captureConsole(vi);
afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});

let repository: ChatRepositoryImpl;
beforeEach(async () => {
  await server.control('POST', 'reset');
  useDocumentsFolder(memoryFolder());
  const copy = (await server.control('POST', 'demo-student', {})) as { phone_number: string; password: string };
  const pair = (await (
    await fetch(`${server.apiUrl}token/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(copy),
    })
  ).json()) as { access: string; refresh: string };
  const auth = new MemoryAuthLocalDataSource();
  auth.saveToken(new TokenInfo({ ...pair, accessExpiry: 900, refreshExpiry: 86400 }));
  registry.put(AuthLocalDataSource, auth, { tag: 'AuthLocalDataSource' });
  repository = new ChatRepositoryImpl(new ChatLocalDataSourceImpl(), createChatRemoteDataSource());
});

const lastRequest = async (path: string) => (await server.requests(path)).at(-1);
const fault = (path: string, status: number, body?: unknown) =>
  server.control('POST', 'fault', { path, status, body, times: 1 });

describe('chat-list links', () => {
  it.each([
    [null, 'next', null],
    [null, 'previous', null],
    ['http://h/api/chat/?page=3', 'next', 3],
    ['http://h/api/chat/?page=2', 'previous', 2],
    ['http://h/api/chat/', 'previous', 1],
    ['http://h/api/chat/', 'next', null],
    ['http://h/api/chat/?page=2&x=1', 'next', null],
    ['http://h/api/chat/?page=2&x=1', 'previous', null],
  ] as const)('reads %s as %s page %s', (link, which, page) => {
    expect(chatPageOfLink(link, which)).toBe(page);
  });

  it.each([['http://h/api/chat/?page=two'], [7]])('fails on %s', (link) => {
    expect(() => chatPageOfLink(link, 'next')).toThrow(TypeError);
  });
});

describe('message readers', () => {
  const entry = (changes: Record<string, unknown>) => ({
    id: 'm1',
    file: null,
    text: 'سلام',
    created_at: '2024-04-29T09:00:00Z',
    user: { first_name: 'مریم', last_name: 'کریمی' },
    is_current_user: false,
    ...changes,
  });

  it('reads a null text as empty, a null file as none and an unknown file letter as no kind', () => {
    const [plain, odd] = readMessages(
      {
        results: [
          entry({ text: null }),
          entry({ file: { id: 'f', file: 'a/b.x', file_type: 'X', title: 't', size: 0 } }),
        ],
      },
      'http://files/',
    );
    expect([plain.text, plain.file]).toEqual(['', null]);
    expect(odd.file).toMatchObject({ file: 'http://files/a/b.x', type: ChatFileType.none, path: null });
  });

  it.each([
    ['a missing text', { text: undefined }],
    ['a missing file', { file: undefined }],
    ['a missing flag', { is_current_user: undefined }],
    ['a size that is text', { file: { id: 'f', file: 'a', file_type: 'I', title: 't', size: '1' } }],
  ])('fails the whole page on %s', (_name, changes) => {
    const broken = entry(changes);
    for (const key of Object.keys(changes))
      if ((changes as Record<string, unknown>)[key] === undefined) delete (broken as Record<string, unknown>)[key];
    expect(() => readMessages({ results: [entry({}), broken] }, 'http://files/')).toThrow(TypeError);
  });
});

describe('the chat repository against the stand-in', () => {
  it('reads the first page without a page parameter, and the second by its number', async () => {
    const first = await repository.getChatList(null);
    expect((await lastRequest('/api/chat/'))?.query).toEqual({});
    expect([first.previous, first.next, first.chatList.length]).toEqual([null, 2, 10]);
    expect(first.chatList[0]).toMatchObject({
      title: 'گروه زیست دوازدهم',
      chatType: 'GROUP',
      image: `${server.fileUrl}courses/bio.png`,
    });
    expect(first.chatList.find((c) => c.title === 'مشاور تحصیلی')?.image).toBe('');
    const second = await repository.getChatList(2);
    expect((await lastRequest('/api/chat/'))?.query).toEqual({ page: '2' });
    expect([second.previous, second.next]).toEqual([1, null]);
  });

  it('gives an empty page for a 204 and fails on a 400', async () => {
    await fault('^/api/chat/$', 204);
    expect(await repository.getChatList(null)).toEqual({ next: null, previous: null, chatList: [] });
    await fault('previous-messages', 400, { message: 'bad' });
    await expect(repository.getMessage('chat-x', null)).rejects.toBeInstanceOf(ApiException);
  });

  it('asks for fifty messages from offset 0 when none is given, then by the offset given', async () => {
    const group = (await repository.getChatList(null)).chatList[0];
    const newest = await repository.getMessage(group.id, null);
    expect((await lastRequest(`/api/chat/${group.id}/previous-messages/`))?.query).toEqual({
      limit: '50',
      offset: '0',
    });
    expect(newest).toHaveLength(50);
    expect(newest[0].file).toMatchObject({ type: ChatFileType.image, file: `${server.fileUrl}content/guide.png` });
    const older = await repository.getMessage(group.id, 100);
    expect((await lastRequest(`/api/chat/${group.id}/previous-messages/`))?.query).toEqual({
      limit: '50',
      offset: '100',
    });
    expect(older).toHaveLength(20);
  });

  it('refuses a chat id that is not a plain path segment before sending anything', async () => {
    const before = (await server.requests()).length;
    await expect(repository.getMessage('../token', null)).rejects.toBeInstanceOf(AppException);
    expect((await server.requests()).length).toBe(before);
  });

  it("marks only the attachments stored on the device, keeping the page's length and order", async () => {
    const group = (await repository.getChatList(null)).chatList[0];
    const page = await repository.getMessage(group.id, null);
    const withFiles = page.filter((m) => m.file !== null);
    expect(withFiles).toHaveLength(3);
    const path = await repository.getFileBytes(withFiles[1].file!.file);
    expect(path).toMatch(/messages\/files\//);
    const again = await repository.getMessage(group.id, null);
    expect(again.map((m) => m.id)).toEqual(page.map((m) => m.id));
    expect(again.filter((m) => m.file !== null).map((m) => m.file!.path)).toEqual([null, path, null]);
  });

  it('uploads a file as a form, then sends only its id; a text goes alone', async () => {
    const chat = (await repository.getChatList(null)).chatList[1];
    const id = await repository.uploadFile('A', '1714380000000.wav', new Uint8Array([82, 73, 70, 70]));
    expect(id).toMatch(/^file-/);
    expect((await lastRequest('/api/files/'))?.body).toMatchObject({
      file_type: 'A',
      title: '1714380000000.wav',
      file: { name: '1714380000000.wav', size: 4 },
    });
    await repository.sendMessage(chat.id, null, id);
    const sent = await lastRequest('/api/chat/send-message/');
    expect([sent?.query, sent?.body]).toEqual([{ chat_id: chat.id }, { file: id }]);
    await repository.sendMessage(chat.id, ' ', null);
    expect((await lastRequest('/api/chat/send-message/'))?.body).toEqual({ text: ' ' });
  });

  it('gives no id for an upload answered with another success status, and fails a refused send', async () => {
    await fault('^/api/files/$', 200, { id: 'ignored' });
    expect(await repository.uploadFile('I', 'a.png', new Uint8Array([1]))).toBeNull();
    await expect(repository.sendMessage('chat-none', 'x', null)).rejects.toBeTruthy();
    expect((await lastRequest('/api/chat/send-message/'))?.status).toBe(404);
  });
});
