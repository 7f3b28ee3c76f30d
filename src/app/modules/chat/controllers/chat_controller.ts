// One chat: the newest page first, older pages as the student scrolls up, sending texts, pictures and voice
// messages, downloading attachments, and reports.
import { filePicker } from '../../../../platform/files';
import { readDocumentBytes, writeDocumentBytes } from '../../../../platform/fs';
import { createAudioRecorder, isPickedPicture, type AudioRecorder } from '../../../../platform/media';
import { permissions } from '../../../../platform/permissions';
import { ever, navigator, rx, rxList } from '../../../../platform/reactive';
import { screenSize } from '../../../../platform/screen';
import { BaseController } from '../../../core/base/base_controller';
import { showSnackBar } from '../../../core/widget/coustom_snackbar';
import { reportDescriptionPopUp } from '../../../core/widget/report_description';
import { attachmentName } from '../../../data/local/attachment_cache';
import { ChatFile, Message, convertChatFile, defineChatType } from '../../../data/model/chat_model';
import type { ChatRepositoryImpl } from '../../../data/repository/chat_repository';
import { doneTimeText } from '../../../network/home/task_wire';
import { chatRepositoryFromRegistry } from '../bindings/chat_sources';
import { ChatTexts as T } from '../chat_texts';
import { fileFits, wholeMegabytes } from './chat_rules';
import { showChatFailure } from '../widget/chat_failure';

export const RecorderAudioState = { start: 'start', stop: 'stop' } as const;
export type RecorderAudioState = (typeof RecorderAudioState)[keyof typeof RecorderAudioState];

export const ButtonState = { text: 'text', audio: 'audio' } as const;
export type ButtonState = (typeof ButtonState)[keyof typeof ButtonState];

/** A voice message stops and is sent at this length. */
export const maxRecordMs = 60_000;

export interface ChatArguments {
  chatId: string;
  chatTitle: string;
}

export class ChatController extends BaseController {
  chatId = '';
  chatTitle = '';
  readonly chatRepository: ChatRepositoryImpl;
  readonly isLoading = rx(false);
  /** Index 0 is the newest message. */
  readonly messages = rxList<Message>();
  readonly recorder: AudioRecorder;
  /** Milliseconds of the running recording. */
  readonly recordDuration = rx(0);
  readonly recorderState = rx<RecorderAudioState>(RecorderAudioState.stop);
  readonly buttonState = rx<ButtonState>(ButtonState.audio);
  /** The composer's text. */
  readonly text = rx('');
  readonly isSending = rx(false);

  /** A load of the newest page starts a new generation; an older page of an earlier one is dropped. */
  private generation = 0;
  private olderLoading = false;
  private stopping = false;
  private readonly downloads = new Set<string>();
  private recorderReady: Promise<void> = Promise.resolve();
  private readonly releases: (() => void)[] = [];

  constructor(
    repository?: ChatRepositoryImpl,
    recorder?: AudioRecorder,
    private readonly readArguments: () => unknown = () => navigator.arguments,
  ) {
    super();
    this.chatRepository = repository ?? chatRepositoryFromRegistry();
    this.recorder = recorder ?? createAudioRecorder();
  }

  override onInit(): void {
    super.onInit();
    const args = (this.readArguments() ?? {}) as Partial<ChatArguments>;
    this.chatId = String(args.chatId ?? '');
    this.chatTitle = String(args.chatTitle ?? '');
    void this.getMessages(null);
    this.releases.push(ever(this.text, (value) => (this.buttonState.value = value !== '' ? ButtonState.text : ButtonState.audio)));
    this.recorderReady = this.initRecorder();
  }

  override onClose(): void {
    for (const release of this.releases.splice(0)) release();
    void this.recorder.closeRecorder().catch(() => undefined);
    super.onClose();
  }

  async getMessages(offset: number | null): Promise<void> {
    const generation = offset === null ? ++this.generation : this.generation;
    const newest = offset === null;
    await this.callDataService(this.chatRepository.getMessage(this.chatId, offset), {
      onStart: () => {
        if (newest) this.isLoading.value = true;
      },
      onSuccess: (list) => {
        if (generation !== this.generation) return;
        if (newest) this.messages.value = list;
        else this.messages.addAll(list);
      },
      onComplete: () => {
        if (newest && generation === this.generation) this.isLoading.value = false;
      },
    });
  }

  /** The list reached its oldest message: one older page at a time, from the number of messages held. */
  async loadOlder(): Promise<void> {
    if (this.olderLoading || this.isLoading.value || this.messages.length === 0) return;
    this.olderLoading = true;
    try {
      await this.getMessages(this.messages.length);
    } finally {
      this.olderLoading = false;
    }
  }

  /** A file when `pathFile` is given, else the composer's text when there is any. One send at a time. */
  async sendMessage(options: { pathFile?: string } = {}): Promise<void> {
    if (this.isSending.value) return;
    if (options.pathFile !== undefined) return this.sendFile(options.pathFile);
    const text = this.text.value;
    if (text === '') return;
    let failed = false;
    await this.callDataService(this.chatRepository.sendMessage(this.chatId, text, null), {
      onStart: () => (this.isSending.value = true),
      onSuccess: () => this.messages.insert(0, this.ownMessage({ text })),
      onError: () => (failed = true),
      onComplete: () => this.finishSend(failed),
    });
  }

  private async sendFile(path: string): Promise<void> {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const letter = convertChatFile(path.slice(path.lastIndexOf('.') + 1));
    this.isSending.value = true;
    let bytes: Uint8Array | null;
    try {
      bytes = await readDocumentBytes(path);
    } catch {
      bytes = null;
    }
    if (bytes === null) return this.finishSend(true);
    const size = bytes.length;
    let failed = false;
    await this.callDataService(this.chatRepository.uploadFile(letter, name, bytes), {
      onSuccessAwait: async (id) => {
        // An upload that names no file sent nothing.
        if (id === null) throw new Error('upload gave no file id');
        await this.chatRepository.sendMessage(this.chatId, null, id);
        const file = new ChatFile({ file: id, id, type: defineChatType(letter), title: name.split('.')[0], size: wholeMegabytes(size), path });
        this.messages.insert(0, this.ownMessage({ file }));
      },
      onError: () => (failed = true),
      onComplete: () => this.finishSend(failed),
    });
  }

  /** A sent message clears the composer; a failed one keeps what was typed and says so. */
  private finishSend(failed: boolean): void {
    this.isSending.value = false;
    if (failed) void showChatFailure(T.sendFailed);
    else this.text.value = '';
  }

  private ownMessage({ text = '', file = null }: { text?: string; file?: ChatFile | null }): Message {
    return new Message({ id: '', file, text, createdAt: doneTimeText(), firstName: '', lastName: '', isCurrentUser: true });
  }

  /** One picture under 10 MiB, kept on the device so the sent bubble opens it. */
  async getFilePick(): Promise<void> {
    const picked = await filePicker().pickFile({ accept: 'image/*' });
    if (picked === null) return;
    if (!fileFits(picked.size)) {
      void showChatFailure(T.sizeLimit, T.sizeLimitDetail);
      return;
    }
    // The picker's "image/*" lets an SVG through, which is no picture to send.
    if (!(await isPickedPicture(picked))) {
      void showChatFailure(T.notAPicture, T.notAPictureDetail);
      return;
    }
    let path: string;
    try {
      path = await writeDocumentBytes(`messages/picked/${attachmentName(picked.name)}`, await picked.bytes());
    } catch {
      void showChatFailure(T.sendFailed);
      return;
    }
    await this.sendMessage({ pathFile: path });
  }

  async initRecorder(): Promise<void> {
    try {
      await this.recorder.openRecorder();
    } catch {
      return;
    }
    this.recorder.setSubscriptionDuration(200);
    this.releases.push(
      this.recorder.onProgress((elapsed) => {
        this.recordDuration.value = elapsed;
        if (elapsed >= maxRecordMs) void this.stopRecord();
      }),
    );
  }

  async startRecord(): Promise<void> {
    await this.recorderReady;
    if (this.recorderState.value === RecorderAudioState.start) return;
    this.recordDuration.value = 0;
    try {
      const perms = permissions();
      const microphone = await perms.status('microphone');
      const audio = await perms.status('audio');
      if (microphone !== 'granted' || audio !== 'granted') {
        // Asked now; the student taps again once it is given.
        if (microphone !== 'granted') await perms.request('microphone');
        if (audio !== 'granted') await perms.request('audio');
        return;
      }
      await this.recorder.startRecorder({ toFile: `${Date.now()}.wav`, echoCancellation: true, noiseSuppression: false });
      this.recorderState.value = RecorderAudioState.start;
    } catch {
      this.recorderState.value = RecorderAudioState.stop;
    }
  }

  /** Stops and sends the recording. When stopping fails nothing is sent and the cancel control stays. */
  async stopRecord(): Promise<void> {
    if (this.stopping || this.recorderState.value !== RecorderAudioState.start) return;
    this.stopping = true;
    let path: string | null;
    try {
      path = await this.recorder.stopRecorder();
    } catch {
      this.recordDuration.value = 0;
      return;
    } finally {
      this.stopping = false;
    }
    this.recordDuration.value = 0;
    this.recorderState.value = RecorderAudioState.stop;
    if (path !== null) await this.sendMessage({ pathFile: path });
  }

  async cancelRecord(): Promise<void> {
    try {
      await this.recorder.stopRecorder();
    } catch {
      // nothing was kept to send
    }
    this.recordDuration.value = 0;
    this.recorderState.value = RecorderAudioState.stop;
  }

  /** Downloads an attachment once at a time; the message is found by its attachment, not by a stale index. */
  async getFile(url: string, _index?: number): Promise<void> {
    if (this.downloads.has(url)) return;
    this.downloads.add(url);
    try {
      await this.callDataService(this.chatRepository.getFileBytes(url), {
        onStart: () => this.changeFile(url, (f) => f.copyWith({ isLoading: true })),
        onSuccess: (path) => this.changeFile(url, (f) => f.copyWith({ path, isLoading: false })),
        onComplete: () => this.changeFile(url, (f) => f.copyWith({ isLoading: false })),
      });
    } finally {
      this.downloads.delete(url);
    }
  }

  private changeFile(url: string, change: (file: ChatFile) => ChatFile): void {
    const list = this.messages.value;
    list.forEach((message, index) => {
      if (message.file?.file === url) list[index] = message.copyWith({ file: change(message.file) });
    });
  }

  async sendUserReport(kind: string): Promise<void> {
    await this.report(T.reportUser, kind, this.chatId);
  }

  async sendMessageReport(messageId: string, kind: string): Promise<void> {
    await this.report(T.reportMessage, kind, messageId);
  }

  private async report(title: string, kind: string, itemId: string): Promise<void> {
    const { width, height } = screenSize();
    const description = await reportDescriptionPopUp(title, this.appLocalization, width, height);
    if (description === undefined) return;
    await this.callDataService(this.chatRepository.sendReport(kind, description, itemId), {
      onSuccessAwait: () => showSnackBar(true, T.reportDone, 'rgba(0, 0, 0, 0.1)'),
    });
  }
}
