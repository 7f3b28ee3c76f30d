import { EnumMember, assignFields, type ModelInit } from './model_text';

/** Kind of an attached file; screens pick icons by member position. */
export class ChatFileType extends EnumMember {
  private constructor(name: string, index: number) {
    super('ChatFileType', name, index);
  }

  static readonly image = new ChatFileType('image', 0);
  static readonly video = new ChatFileType('video', 1);
  static readonly audio = new ChatFileType('audio', 2);
  static readonly document = new ChatFileType('document', 3);
  static readonly none = new ChatFileType('none', 4);
  static readonly values: readonly ChatFileType[] = [
    ChatFileType.image,
    ChatFileType.video,
    ChatFileType.audio,
    ChatFileType.document,
    ChatFileType.none,
  ];
}

/** The kind of a wire letter, compared exactly: "i" is no kind. */
export function defineChatType(letter: string | null | undefined): ChatFileType {
  switch (letter) {
    case 'I':
      return ChatFileType.image;
    case 'P':
      return ChatFileType.document;
    case 'A':
      return ChatFileType.audio;
    case 'V':
      return ChatFileType.video;
    default:
      return ChatFileType.none;
  }
}

/** The wire letter of a file-name extension (without the point), compared exactly: "PNG" is a document. */
export function convertChatFile(extension: string): string {
  switch (extension) {
    case 'jpg':
    case 'png':
    case 'jpeg':
      return 'I';
    case 'mp3':
    case 'wav':
    case 'aac':
    case 'flac':
      return 'A';
    case 'mp4':
    case 'avi':
    case 'wmv':
      return 'V';
    default:
      return 'P';
  }
}

/** A row of the chat list, texts as the server sends them. */
export class ChatItem {
  id!: string;
  image!: string;
  title!: string;
  lastMessageDate!: string;
  chatType!: string;

  constructor(init: ModelInit<ChatItem>) {
    assignFields(this, init);
  }
}

/** The attachment of a message. */
export class ChatFile {
  file!: string;
  id!: string;
  type!: ChatFileType;
  title!: string;
  size!: number;
  /** The local file once downloaded or picked. */
  path: string | null = null;
  /** A download is running. */
  isLoading: boolean | null = null;

  constructor(init: ModelInit<ChatFile>) {
    assignFields(this, init);
  }

  /** Each given value replaces its field; an absent one keeps the old value. */
  copyWith(changes: { path?: string | null; isLoading?: boolean | null } = {}): ChatFile {
    return new ChatFile({
      file: this.file,
      id: this.id,
      type: this.type,
      title: this.title,
      size: this.size,
      path: changes.path ?? this.path,
      isLoading: changes.isLoading ?? this.isLoading,
    });
  }
}

/** A chat message. */
export class Message {
  /** Empty for a message being sent. */
  id!: string;
  file: ChatFile | null = null;
  /** Empty when the message is only a file. */
  text!: string;
  createdAt!: string;
  firstName!: string;
  lastName!: string;
  isCurrentUser!: boolean;

  constructor(init: ModelInit<Message>) {
    assignFields(this, init);
  }

  copyWith(changes: { file: ChatFile | null }): Message {
    return new Message({ ...this.fields(), file: changes.file });
  }

  private fields(): ModelInit<Message> {
    return {
      id: this.id,
      file: this.file,
      text: this.text,
      createdAt: this.createdAt,
      firstName: this.firstName,
      lastName: this.lastName,
      isCurrentUser: this.isCurrentUser,
    };
  }
}
