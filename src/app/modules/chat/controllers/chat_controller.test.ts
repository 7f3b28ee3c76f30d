import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFilePicker, memoryPicture, useFilePicker } from '../../../../platform/files';
import { memoryFolder, useDocumentsFolder } from '../../../../platform/fs';
import { readDocumentBytes } from '../../../../platform/fs/document_picture';
import { memoryAudioRecorder, type MemoryAudioRecorder } from '../../../../platform/media';
import { memoryPermissions, usePermissions } from '../../../../platform/permissions';
import { ChatFile, ChatFileType, Message } from '../../../data/model/chat_model';
import type { ChatRepositoryImpl } from '../../../data/repository/chat_repository';
import { ApiException } from '../../../network/exceptions/exceptions';
import { keptAnswers } from '../../../core/base/kept_answers';
import { ButtonState, ChatController, RecorderAudioState } from './chat_controller';

const failures: string[] = [];
vi.mock('../widget/chat_failure', () => ({ showChatFailure: async (message: string) => void failures.push(message) }));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const message = (id: string, file: ChatFile | null = null) =>
  new Message({
    id,
    file,
    text: id,
    createdAt: '2024-04-29T09:00:00Z',
    firstName: 'a',
    lastName: 'b',
    isCurrentUser: false,
  });
const attachment = (address: string) =>
  new ChatFile({ file: address, id: address, type: ChatFileType.document, title: 'notes', size: 0, path: null });
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => message(`m${from + i}`));

let repository: Record<string, ReturnType<typeof vi.fn>>;
let recorder: MemoryAudioRecorder;
let controller: ChatController;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  failures.length = 0;
  useDocumentsFolder(memoryFolder());
  usePermissions(memoryPermissions({ microphone: 'granted', audio: 'granted' }));
  repository = {
    getMessage: vi.fn(async () => page(0, 50)),
    sendMessage: vi.fn(async () => undefined),
    uploadFile: vi.fn(async () => 'file-9'),
    getFileBytes: vi.fn(async () => 'opfs:/documents/messages/files/x-notes.pdf'),
    sendReport: vi.fn(async () => undefined),
  };
  recorder = memoryAudioRecorder();
  controller = new ChatController(repository as unknown as ChatRepositoryImpl, recorder, () => ({
    chatId: 'chat-1',
    chatTitle: 'گروه',
  }));
  controller.onInit();
});
afterEach(() => {
  if (!controller.isClosed) controller.onClose();
  keptAnswers.clear();
});

describe('pages of messages', () => {
  it('asks for one older page at a time, from the number held, and appends it', async () => {
    await flush();
    const older = deferred<Message[]>();
    repository.getMessage.mockReturnValueOnce(older.promise);
    const first = controller.loadOlder();
    const second = controller.loadOlder();
    older.resolve(page(50, 50));
    await Promise.all([first, second]);
    expect(repository.getMessage.mock.calls).toEqual([
      ['chat-1', null],
      ['chat-1', 50],
    ]);
    expect(controller.messages.value.map((m) => m.id)).toEqual(page(0, 100).map((m) => m.id));
  });

  it('shows each message once when a message that arrived since pushes the older page along', async () => {
    await flush();
    repository.getMessage.mockResolvedValueOnce(page(49, 50));
    await controller.loadOlder();
    expect(controller.messages.value.map((m) => m.id)).toEqual(page(0, 99).map((m) => m.id));
  });

  describe('with messages arriving on the server while the chat is open', () => {
    /** The server's chat, newest first: it takes each message sent and answers pages from where it stands. */
    let onServer: Message[];
    let made: number;
    const arrive = (count: number) => onServer.unshift(...Array.from({ length: count }, () => message(`n${made++}`)));
    const ids = () => controller.messages.value.map((m) => m.id || m.text);
    beforeEach(async () => {
      onServer = page(0, 120);
      made = 0;
      repository.getMessage.mockImplementation(async (_chat: string, offset: number | null) =>
        onServer.slice(offset ?? 0, (offset ?? 0) + 50),
      );
      repository.sendMessage.mockImplementation(async (_chat: string, text: string) => {
        onServer.unshift(
          new Message({
            id: `s-${text}`,
            file: null,
            text,
            createdAt: '2024-04-29T09:05:00Z',
            firstName: '',
            lastName: '',
            isCurrentUser: true,
          }),
        );
      });
      await controller.getMessages(null);
    });

    it.each([10, 50, 60])(
      'shows a message sent here once, and the older ones in order, when %i arrive',
      async (count) => {
        controller.text.value = 'سلام';
        await controller.sendMessage();
        arrive(count);
        // A page can hold only messages already shown; the next one goes on past them.
        for (let i = 0; i < 4; i++) await controller.loadOlder();
        expect(ids()).toEqual(['سلام', ...page(0, 120).map((m) => m.id)]);
      },
    );

    it('skips no older message for a send on its way while the older page is read', async () => {
      const held = deferred<void>();
      repository.sendMessage.mockImplementationOnce(async (_chat: string, text: string) => {
        onServer.unshift(
          new Message({
            id: 's-1',
            file: null,
            text,
            createdAt: '2024-04-29T09:05:00Z',
            firstName: '',
            lastName: '',
            isCurrentUser: true,
          }),
        );
        await held.promise;
      });
      controller.text.value = 'سلام';
      const sending = controller.sendMessage();
      const older = controller.loadOlder();
      held.resolve();
      await Promise.all([sending, older]);
      await controller.loadOlder();
      expect(ids()).toEqual(['سلام', ...page(0, 120).map((m) => m.id)]);
    });
  });

  it('ends with the refreshed list when a refresh is asked for while an older page is on its way', async () => {
    await flush();
    const older = deferred<Message[]>();
    repository.getMessage.mockReturnValueOnce(older.promise).mockResolvedValueOnce(page(200, 3));
    const loading = controller.loadOlder();
    const refreshing = controller.getMessages(null);
    older.resolve(page(50, 50));
    await Promise.all([loading, refreshing]);
    expect(controller.messages.value.map((m) => m.id)).toEqual(['m200', 'm201', 'm202']);
    expect(controller.isLoading.value).toBe(false);
  });
});

describe('sending', () => {
  const texts = () => controller.messages.value.map((m) => m.file?.id || m.text);
  const record = async () => {
    await controller.startRecord();
    recorder.advance(2_000);
    return controller.stopRecord();
  };

  it('shows a sent text at the bottom, having cleared the field at once; a text of spaces counts', async () => {
    await flush();
    controller.text.value = '   ';
    expect(controller.buttonState.value).toBe(ButtonState.text);
    const sending = controller.sendMessage();
    expect([controller.text.value, controller.buttonState.value]).toEqual(['', ButtonState.audio]);
    expect(controller.outbox.value.map((item) => [item.message.value.text, item.failed.value])).toEqual([
      ['   ', false],
    ]);
    await sending;
    expect(repository.sendMessage).toHaveBeenCalledWith('chat-1', '   ', null);
    expect(controller.messages.value[0]).toMatchObject({ id: '', text: '   ', isCurrentUser: true, file: null });
    expect(controller.outbox.length).toBe(0);
  });

  it('sends in the order given: a voice message stopped while a text is on its way goes after it, and typing meanwhile stays', async () => {
    await flush();
    const held = deferred<void>();
    repository.sendMessage.mockReturnValueOnce(held.promise);
    controller.text.value = 'یک';
    const first = controller.sendMessage();
    const voice = record();
    controller.text.value = 'دو';
    await vi.waitFor(() => expect(controller.outbox.length).toBe(2));
    held.resolve();
    await Promise.all([first, voice]);
    expect(repository.sendMessage.mock.calls).toEqual([
      ['chat-1', 'یک', null],
      ['chat-1', null, 'file-9'],
    ]);
    expect(texts().slice(0, 2)).toEqual(['file-9', 'یک']);
    expect([controller.text.value, controller.outbox.length]).toEqual(['دو', 0]);
  });

  const picture = () => controller.getFilePick();
  const text = () => {
    controller.text.value = 'سلام';
    return controller.sendMessage();
  };
  // The requests made in all: an upload that gave a file id is not made again.
  it.each<[string, () => void, () => Promise<void>, { uploads: number; sends: number }]>([
    [
      'a text the server refuses',
      () => repository.sendMessage.mockRejectedValueOnce(new ApiException('', 500)),
      text,
      { uploads: 0, sends: 2 },
    ],
    [
      'a voice message whose upload fails',
      () => repository.uploadFile.mockRejectedValueOnce(new ApiException('', 500)),
      record,
      { uploads: 2, sends: 1 },
    ],
    [
      'a picture whose upload names no file',
      () => repository.uploadFile.mockResolvedValueOnce(null),
      picture,
      { uploads: 2, sends: 1 },
    ],
    [
      'a voice message refused after its upload',
      () => repository.sendMessage.mockRejectedValueOnce(new ApiException('', 403)),
      record,
      { uploads: 1, sends: 2 },
    ],
  ])('%s stays with the failure said, and is sent once when sent again', async (_name, arrange, send, made) => {
    await flush();
    useFilePicker(memoryFilePicker(memoryPicture('photo.png', 1000)));
    arrange();
    await send();
    expect(failures).toEqual(['ارسال پیام با مشکل روبرو شد']);
    expect(controller.outbox.value.map((item) => item.failed.value)).toEqual([true]);
    expect(controller.messages.length).toBe(50);
    const [failed] = controller.outbox.value;
    await Promise.all([controller.resend(failed), controller.resend(failed)]);
    expect(controller.outbox.length).toBe(0);
    expect(controller.messages.length).toBe(51);
    expect(controller.messages.value[0].isCurrentUser).toBe(true);
    expect({
      uploads: repository.uploadFile.mock.calls.length,
      sends: repository.sendMessage.mock.calls.length,
    }).toEqual(made);
  });

  it.each([
    ['the send answers first', 'send'],
    ['the refresh answers first', 'refresh'],
  ])('shows a message sent while the list is refreshed once, when %s', async (_name, first) => {
    await flush();
    const send = deferred<void>();
    const refresh = deferred<Message[]>();
    repository.sendMessage.mockReturnValueOnce(send.promise);
    repository.getMessage.mockReturnValueOnce(refresh.promise);
    const sending = text();
    const refreshing = controller.getMessages(null);
    const mine = new Message({
      id: 'm-new',
      file: null,
      text: 'سلام',
      createdAt: '2024-04-29T09:05:00Z',
      firstName: '',
      lastName: '',
      isCurrentUser: true,
    });
    // The server holds the message before it answers either request.
    if (first === 'refresh') refresh.resolve([mine, ...page(0, 49)]);
    send.resolve();
    refresh.resolve([mine, ...page(0, 49)]);
    await Promise.all([sending, refreshing]);
    expect(texts().filter((t) => t === 'سلام')).toHaveLength(1);
    expect(controller.outbox.length).toBe(0);
  });

  it('refuses a picture of 10 MiB and sends one a byte smaller, typed by its extension, with its own copy', async () => {
    await flush();
    const picker = memoryFilePicker(memoryPicture('big.png', 10_485_760), memoryPicture('photo.png', 10_485_759, 3));
    useFilePicker(picker);
    await controller.getFilePick();
    expect(repository.uploadFile).not.toHaveBeenCalled();
    expect(failures).toEqual(['محدودیت حجم فایل ارسالی']);
    await controller.getFilePick();
    expect(picker.accepts).toEqual(['image/*', 'image/*']);
    expect(repository.uploadFile.mock.calls[0].slice(0, 2)).toEqual(['I', 'photo.png']);
    expect(repository.sendMessage).toHaveBeenCalledWith('chat-1', null, 'file-9');
    const sent = controller.messages.value[0].file!;
    expect([sent.id, sent.type, sent.title, sent.size]).toEqual(['file-9', ChatFileType.image, 'photo', 9]);
    expect((await readDocumentBytes(sent.path!))?.length).toBe(10_485_759);
  });

  it('sends each of two pictures picked under one name with its own bytes while a text before them is on its way', async () => {
    await flush();
    useFilePicker(memoryFilePicker(memoryPicture('image.jpg', 1000, 1), memoryPicture('image.jpg', 2000, 2)));
    const held = deferred<void>();
    repository.sendMessage.mockReturnValueOnce(held.promise);
    controller.text.value = 'سلام';
    const sends = [controller.sendMessage(), controller.getFilePick()];
    await vi.waitFor(() => expect(controller.outbox.length).toBe(2));
    sends.push(controller.getFilePick());
    await vi.waitFor(() => expect(controller.outbox.length).toBe(3));
    held.resolve();
    await Promise.all(sends);
    await vi.waitFor(() => expect(controller.outbox.length).toBe(0));
    const uploaded = repository.uploadFile.mock.calls.map(([, name, bytes]) => [
      name,
      bytes.length,
      bytes[bytes.length - 1],
    ]);
    expect(uploaded).toEqual([
      ['image.jpg', 1000, 1],
      ['image.jpg', 2000, 2],
    ]);
  });

  it.each([
    ['an SVG', 'drawing.svg', '<svg xmlns="http://www.w3.org/2000/svg"><script>window.ran = 1</script></svg>'],
    [
      'an SVG named as a PNG',
      'photo.png',
      '<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" onload="window.ran = 1"/>',
    ],
    ['a page', 'photo.jpg', '<!doctype html><script>window.ran = 1</script>'],
  ])('refuses %s with its reason and sends nothing', async (_, name, content) => {
    await flush();
    const bytes = new TextEncoder().encode(content);
    useFilePicker(memoryFilePicker({ name, size: bytes.length, bytes: async () => bytes }));
    await controller.getFilePick();
    expect(failures).toEqual(['فایل انتخاب‌شده عکس نیست']);
    expect(repository.uploadFile).not.toHaveBeenCalled();
    expect(controller.messages.length).toBe(50);
  });
});

describe('leaving the chat while the student stays signed in', () => {
  /** The server's chat, newest first: it takes each message sent and answers the newest page from it. */
  let onServer: Message[];
  const own = (text: string) =>
    new Message({
      id: `s-${text}`,
      file: null,
      text,
      createdAt: '2024-04-29T09:05:00Z',
      firstName: '',
      lastName: '',
      isCurrentUser: true,
    });
  const visit = () => {
    const next = new ChatController(repository as unknown as ChatRepositoryImpl, memoryAudioRecorder(), () => ({
      chatId: 'chat-1',
      chatTitle: 'گروه',
    }));
    next.onInit();
    return next;
  };
  const shown = (chat: ChatController) => ({
    texts: chat.messages.value.slice(0, 2).map((m) => m.text),
    outbox: chat.outbox.value.map((item) => [item.message.value.text, item.failed.value]),
  });
  beforeEach(async () => {
    onServer = page(0, 50);
    repository.getMessage.mockImplementation(async () => onServer.slice(0, 50));
    repository.sendMessage.mockImplementation(async (_chat: string, text: string) => void onServer.unshift(own(text)));
    await flush();
  });

  it('keeps a failed message for the next visit, which sends it again once', async () => {
    repository.sendMessage.mockRejectedValueOnce(new ApiException('', 500));
    controller.text.value = 'بمون';
    await controller.sendMessage();
    expect(failures).toEqual(['ارسال پیام با مشکل روبرو شد']);
    controller.onClose();

    const again = visit();
    await vi.waitFor(() => expect(again.isLoading.value).toBe(false));
    expect(shown(again)).toEqual({ texts: ['m0', 'm1'], outbox: [['بمون', true]] });
    await again.resend(again.outbox.value[0]);
    expect(shown(again)).toEqual({ texts: ['بمون', 'm0'], outbox: [] });
    expect(repository.sendMessage.mock.calls.map((call) => call[1])).toEqual(['بمون', 'بمون']);
    again.onClose();
  });

  it.each([
    ['is sent', undefined, { texts: ['راهه', 'm0'], outbox: [] }],
    ['fails', new ApiException('', 500), { texts: ['m0', 'm1'], outbox: [['راهه', true]] }],
  ])(
    'ends a message on its way when the chat closes: it %s, and the next visit shows it once',
    async (_, error, next) => {
      const held = deferred<void>();
      repository.sendMessage.mockImplementationOnce(async (_chat: string, text: string) => {
        await held.promise;
        if (error) throw error;
        onServer.unshift(own(text));
      });
      controller.text.value = 'راهه';
      const sending = controller.sendMessage();
      controller.onClose();
      const again = visit();
      expect(shown(again).outbox).toEqual([['راهه', false]]);
      held.resolve();
      await sending;
      await vi.waitFor(() => expect(again.isLoading.value).toBe(false));
      expect(shown(again)).toEqual(next);
      // Said on the chat's screen, which is open again.
      expect(failures).toHaveLength(error ? 1 : 0);
      again.onClose();
    },
  );

  it('says nothing on another screen when a send fails after the chat closed', async () => {
    const held = deferred<void>();
    repository.sendMessage.mockImplementationOnce(() =>
      held.promise.then(() => Promise.reject(new ApiException('', 500))),
    );
    controller.text.value = 'بعدا';
    const sending = controller.sendMessage();
    controller.onClose();
    held.resolve();
    await sending;
    expect(failures).toEqual([]);
    expect(shown(visit()).outbox).toEqual([['بعدا', true]]);
  });

  it('ends the send on its way at a log-out but sends nothing more, and a new session starts with an empty outbox', async () => {
    const held = deferred<void>();
    repository.sendMessage.mockReturnValueOnce(held.promise);
    controller.text.value = 'یک';
    const first = controller.sendMessage();
    await vi.waitFor(() => expect(repository.sendMessage).toHaveBeenCalledTimes(1));
    controller.text.value = 'دو';
    const second = controller.sendMessage();
    controller.onClose();
    keptAnswers.clear();
    held.resolve();
    await Promise.all([first, second]);
    expect(repository.sendMessage.mock.calls.map((call) => call[1])).toEqual(['یک']);
    expect(shown(visit()).outbox).toEqual([]);
  });
});

describe('voice messages', () => {
  it('stops and sends by itself at 60 s, as an audio file named by its start time', async () => {
    await controller.startRecord();
    expect(controller.recorderState.value).toBe(RecorderAudioState.start);
    expect(recorder.recording).toMatchObject({ echoCancellation: true, noiseSuppression: false });
    recorder.advance(5_200);
    expect(controller.recordDuration.value).toBe(5_200);
    recorder.advance(54_800);
    await vi.waitFor(() => expect(repository.sendMessage).toHaveBeenCalledWith('chat-1', null, 'file-9'));
    const [letter, title, bytes] = repository.uploadFile.mock.calls[0] as [string, string, Uint8Array];
    expect([letter, /^\d+\.wav$/.test(title), String.fromCharCode(...bytes.subarray(8, 12))]).toEqual([
      'A',
      true,
      'WAVE',
    ]);
    expect([controller.recorderState.value, controller.recordDuration.value]).toEqual([RecorderAudioState.stop, 0]);
  });

  it('sends nothing for a cancelled recording', async () => {
    await controller.startRecord();
    recorder.advance(3_000);
    await controller.cancelRecord();
    expect([controller.recorderState.value, controller.recordDuration.value]).toEqual([RecorderAudioState.stop, 0]);
    expect(repository.uploadFile).not.toHaveBeenCalled();
  });

  it('asks for a missing microphone instead of recording', async () => {
    const perms = memoryPermissions({ microphone: 'denied', audio: 'granted' }, { microphone: 'granted' });
    usePermissions(perms);
    await controller.startRecord();
    expect([perms.requests, recorder.recording, controller.recorderState.value]).toEqual([
      ['microphone'],
      null,
      RecorderAudioState.stop,
    ]);
    await controller.startRecord();
    expect(controller.recorderState.value).toBe(RecorderAudioState.start);
  });

  it('keeps the cancel control and sends nothing when stopping fails', async () => {
    await controller.startRecord();
    recorder.advance(1_000);
    recorder.failNext.stop = new Error('stuck');
    await controller.stopRecord();
    expect([controller.recorderState.value, controller.recordDuration.value]).toEqual([RecorderAudioState.start, 0]);
    expect(repository.uploadFile).not.toHaveBeenCalled();
  });

  it('stays stopped when starting fails', async () => {
    recorder.failNext.start = new Error('no device');
    await controller.startRecord();
    expect(controller.recorderState.value).toBe(RecorderAudioState.stop);
  });
});

describe('downloads', () => {
  it('downloads an attachment once while taps repeat, and marks it by its address even after the list moved', async () => {
    repository.getMessage.mockResolvedValueOnce([message('m0'), message('m1', attachment('http://files/notes.pdf'))]);
    await controller.getMessages(null);
    const held = deferred<string | null>();
    repository.getFileBytes.mockReturnValueOnce(held.promise);
    const first = controller.getFile('http://files/notes.pdf', 1);
    await controller.getFile('http://files/notes.pdf', 1);
    expect(controller.messages.value[1].file?.isLoading).toBe(true);
    controller.text.value = 'جدید';
    await controller.sendMessage();
    held.resolve('opfs:/documents/messages/files/x-notes.pdf');
    await first;
    expect(repository.getFileBytes).toHaveBeenCalledTimes(1);
    expect(controller.messages.value.map((m) => [m.id, m.file?.path ?? null, m.file?.isLoading ?? null])).toEqual([
      ['', null, null],
      ['m0', null, null],
      ['m1', 'opfs:/documents/messages/files/x-notes.pdf', false],
    ]);
  });

  it('leaves a failed download without a copy, to be tapped again', async () => {
    repository.getMessage.mockResolvedValueOnce([message('m1', attachment('http://files/a.pdf'))]);
    await controller.getMessages(null);
    repository.getFileBytes.mockRejectedValueOnce(new ApiException('', 404));
    await controller.getFile('http://files/a.pdf', 0);
    expect(controller.messages.value[0].file).toMatchObject({ path: null, isLoading: false });
    await controller.getFile('http://files/a.pdf', 0);
    expect(controller.messages.value[0].file?.path).toBe('opfs:/documents/messages/files/x-notes.pdf');
  });
});
