// One chat: the newest page first, older pages as the student scrolls up, sending texts, pictures and voice
// messages, downloading attachments, and reports.
import { filePicker } from '../../../../platform/files';
import { writeDocumentBytes } from '../../../../platform/fs';
import { readDocumentBytes } from '../../../../platform/fs/document_picture';
import { createAudioRecorder, isPickedPicture, type AudioRecorder } from '../../../../platform/media';
import { permissions } from '../../../../platform/permissions';
import { ever, navigator, rx, rxList, type Rx, type RxList } from '../../../../platform/reactive';
import { screenSize } from '../../../../platform/screen';
import { BaseController } from '../../../core/base/base_controller';
import { keptAnswers } from '../../../core/base/kept_answers';
import { showSnackBar } from '../../../core/widget/coustom_snackbar';
import { reportDescriptionPopUp } from '../../../core/widget/report_description';
import { attachmentName } from '../../../data/local/attachment_cache';
import { ChatFile, Message, convertChatFile, defineChatType } from '../../../data/model/chat_model';
import type { ChatRepositoryImpl } from '../../../data/repository/chat_repository';
import { doneTimeText } from '../../../network/home/task_wire';
import { chatRepositoryFromRegistry } from '../bindings/chat_sources';
import { ChatTexts as T } from '../chat_texts';
import { fileFits, wholeMegabytes } from './chat_rules';

/** The upload's type letter, from the text after the path's last ".". */
const fileLetter = (path: string) => convertChatFile(path.slice(path.lastIndexOf('.') + 1));

/** A local file as its bubble shows it: titled by its name up to the first ".", sized in whole megabytes. */
function fileOf(path: string, id: string, bytes: number): ChatFile {
  const title = path.slice(path.lastIndexOf('/') + 1).split('.')[0];
  return new ChatFile({
    file: id,
    id,
    type: defineChatType(fileLetter(path)),
    title,
    size: wholeMegabytes(bytes),
    path,
  });
}
import { showChatFailure } from '../widget/chat_failure';

export const RecorderAudioState = { start: 'start', stop: 'stop' } as const;
export type RecorderAudioState = (typeof RecorderAudioState)[keyof typeof RecorderAudioState];

export const ButtonState = { text: 'text', audio: 'audio' } as const;
export type ButtonState = (typeof ButtonState)[keyof typeof ButtonState];

/** A voice message stops and is sent at this length. */
export const maxRecordMs = 60_000;

/**
 * A message the student sent that the server has not taken yet: on its way, or failed and waiting to be sent again.
 * Its bubble shows at once; it joins the messages once the server has it.
 */
export class OutgoingMessage {
  private static made = 0;
  /** Tells its bubble apart while the list around it changes. */
  readonly key = ++OutgoingMessage.made;
  readonly message: Rx<Message>;
  readonly failed = rx(false);
  /** A file's bytes, once read, and its id once uploaded: sending again does neither twice. */
  bytes: Uint8Array | null = null;
  fileId: string | null = null;

  constructor(
    message: Message,
    /** The local file of a picture or voice message; null for a text. */
    readonly path: string | null,
  ) {
    this.message = rx(message);
  }
}

/**
 * One chat's sends, kept while the student stays signed in (with the kept answers, cleared at log-out): a message
 * still on its way when the chat screen closes goes on and is there when the student comes back, and a failed one
 * waits there to be sent again.
 */
class ChatSends {
  /** What the student sent that the server has not taken yet, oldest first. */
  readonly outbox = rxList<OutgoingMessage>();
  /**
   * Sends go out one at a time in the order given, and a load of the newest page takes its turn among them: its
   * answer then holds exactly the messages sent before it, so none shows twice or goes missing.
   */
  turns: Promise<void> = Promise.resolve();
  /** Chat screens of this chat open now: a failure is said only on one of them. */
  screens = 0;

  static of(chatId: string): ChatSends {
    const key = `chat.sends.${chatId}`;
    const kept = keptAnswers.get<ChatSends>(key);
    if (kept) return kept;
    const made = new ChatSends();
    keptAnswers.set(key, made);
    return made;
  }

  /** Whether these are still the chat's kept sends: after a log-out, what has not gone yet is dropped. */
  isKept(chatId: string): boolean {
    return keptAnswers.get(`chat.sends.${chatId}`) === this;
  }
}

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
  /** This chat's sends, the same for every visit while the student stays signed in; set by `onInit`. */
  private sends = new ChatSends();
  /** A load of the newest page starts a new generation; an older page of an earlier one is dropped. */
  private generation = 0;
  /** What the older pages of this generation started with that was held or newer: later pages start past it. */
  private passed = 0;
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
    this.sends = ChatSends.of(this.chatId);
    this.sends.screens++;
    void this.getMessages(null);
    this.releases.push(
      ever(this.text, (value) => (this.buttonState.value = value !== '' ? ButtonState.text : ButtonState.audio)),
    );
    this.recorderReady = this.initRecorder();
  }

  override onClose(): void {
    this.sends.screens--;
    for (const release of this.releases.splice(0)) release();
    void this.recorder.closeRecorder().catch(() => undefined);
    super.onClose();
  }

  async getMessages(offset: number | null): Promise<void> {
    if (offset !== null) return this.loadPage(offset, this.generation);
    const generation = ++this.generation;
    this.isLoading.value = true;
    await this.inTurn(() => this.loadPage(null, generation));
  }

  private async loadPage(offset: number | null, generation: number): Promise<void> {
    const newest = offset === null;
    await this.callDataService(this.chatRepository.getMessage(this.chatId, offset), {
      onSuccess: (list) => {
        if (generation !== this.generation) return;
        if (newest) {
          this.messages.value = list;
          this.passed = 0;
          return;
        }
        // Messages that arrived since the list was read push the older pages along: the page starts with messages
        // held or newer (the server's copies of those sent from here among them), up to the oldest one held.
        const held = new Set(this.messages.value.map((m) => m.id).filter((id) => id !== ''));
        const newer = list.findLastIndex((m) => held.has(m.id)) + 1;
        this.passed += newer;
        this.messages.addAll(list.slice(newer));
      },
      onComplete: () => {
        if (newest && generation === this.generation) this.isLoading.value = false;
      },
    });
  }

  /** What the student sent that the server has not taken yet, oldest first. */
  get outbox(): RxList<OutgoingMessage> {
    return this.sends.outbox;
  }

  private inTurn(job: () => Promise<void>): Promise<void> {
    const run = this.sends.turns.then(job);
    this.sends.turns = run.catch(() => undefined);
    return run;
  }

  /**
   * The list reached its oldest message: one older page at a time, from the number of messages held and passed.
   * It waits for the sends before it, so the messages they put on the server are held when it is counted.
   */
  async loadOlder(): Promise<void> {
    if (this.olderLoading || this.isLoading.value || this.messages.length === 0) return;
    this.olderLoading = true;
    const generation = this.generation;
    try {
      await this.inTurn(() => this.loadPage(this.messages.length + this.passed, generation));
    } finally {
      this.olderLoading = false;
    }
  }

  /**
   * A file when `pathFile` is given, else the composer's text when there is any. The text leaves the field at once,
   * so the student can write the next message while this one is on its way.
   */
  sendMessage(options: { pathFile?: string } = {}): Promise<void> {
    const path = options.pathFile;
    if (path !== undefined)
      return this.deliver(new OutgoingMessage(this.ownMessage({ file: fileOf(path, '', 0) }), path));
    const text = this.text.value;
    if (text === '') return Promise.resolve();
    this.text.value = '';
    return this.deliver(new OutgoingMessage(this.ownMessage({ text }), null));
  }

  /** Sends a failed message again, after those already on their way. */
  resend(item: OutgoingMessage): Promise<void> {
    if (!item.failed.value || !this.outbox.remove(item)) return Promise.resolve();
    item.failed.value = false;
    return this.deliver(item);
  }

  /**
   * Goes on when the screen closes: the next visit's newest page, which waits its turn behind it, then holds it.
   */
  private deliver(item: OutgoingMessage): Promise<void> {
    const sends = this.sends;
    sends.outbox.add(item);
    return this.inTurn(async () => {
      if (!sends.isKept(this.chatId)) return;
      const sent = item.path === null ? await this.postText(item) : await this.postFile(item, item.path);
      if (sent === null) {
        item.failed.value = true;
        if (sends.screens > 0) void showChatFailure(T.sendFailed);
        return;
      }
      sends.outbox.remove(item);
      if (!this.isClosed) this.messages.insert(0, sent);
    });
  }

  /** The message as sent, or null when it was not. */
  private async postText(item: OutgoingMessage): Promise<Message | null> {
    const text = item.message.value.text;
    let sent = false;
    await this.callDataService(this.chatRepository.sendMessage(this.chatId, text, null), {
      onSuccess: () => (sent = true),
    });
    return sent ? this.ownMessage({ text }) : null;
  }

  private async postFile(item: OutgoingMessage, path: string): Promise<Message | null> {
    if (item.bytes === null) {
      item.bytes = await readDocumentBytes(path).catch(() => null);
      if (item.bytes === null) return null;
      item.message.value = item.message.value.copyWith({ file: fileOf(path, '', item.bytes.length) });
    }
    const bytes = item.bytes;
    if (item.fileId === null) {
      const name = path.slice(path.lastIndexOf('/') + 1);
      // An upload that names no file sent nothing.
      item.fileId = (await this.callDataService(this.chatRepository.uploadFile(fileLetter(path), name, bytes))) ?? null;
      if (item.fileId === null) return null;
    }
    const id = item.fileId;
    let sent = false;
    await this.callDataService(this.chatRepository.sendMessage(this.chatId, null, id), {
      onSuccess: () => (sent = true),
    });
    return sent ? this.ownMessage({ file: fileOf(path, id, bytes.length) }) : null;
  }

  private ownMessage({ text = '', file = null }: { text?: string; file?: ChatFile | null }): Message {
    return new Message({
      id: '',
      file,
      text,
      createdAt: doneTimeText(),
      firstName: '',
      lastName: '',
      isCurrentUser: true,
    });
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
      // A folder of its own per pick: a message still waiting reads its file when its turn comes, and phones name
      // many pictures alike ("image.jpg"), so a later pick must not take its place.
      const folder = crypto.randomUUID();
      path = await writeDocumentBytes(`messages/picked/${folder}/${attachmentName(picked.name)}`, await picked.bytes());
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
      await this.recorder.startRecorder({
        toFile: `${Date.now()}.wav`,
        echoCancellation: true,
        noiseSuppression: false,
      });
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
