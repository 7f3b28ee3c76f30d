import { EnumMember, assignFields, valueText, type ModelInit } from './model_text';
import type { ChatFileType } from './chat_model';

export class CommentStatus extends EnumMember {
  private constructor(name: string, index: number) {
    super('CommentStatus', name, index);
  }

  static readonly approved = new CommentStatus('approved', 0);
  static readonly pending = new CommentStatus('pending', 1);
  static readonly values: readonly CommentStatus[] = [CommentStatus.approved, CommentStatus.pending];

  static fromWire(text: string | null | undefined): CommentStatus {
    return text === 'APPROVED' ? CommentStatus.approved : CommentStatus.pending;
  }
}

/** An item of a course's blog list. */
export class CourseBlog {
  id!: string;
  title!: string;
  image!: string;
  firstName!: string;
  lastName!: string;
  updatedAt!: string;

  constructor(init: ModelInit<CourseBlog>) {
    assignFields(this, init);
  }
}

/** An attachment of a blog post or of a task's content. */
export class BlogFile {
  file!: string;
  fileType!: ChatFileType;
  fileName!: string;
  fileSize!: number;
  /** The local file once downloaded. */
  path: string | null = null;
  isLoading!: boolean;

  constructor(init: ModelInit<BlogFile>) {
    assignFields(this, init);
  }

  /** The same attachment with a new local copy and downloading flag. */
  withDownload(path: string | null, isLoading: boolean): BlogFile {
    return new BlogFile({
      file: this.file,
      fileType: this.fileType,
      fileName: this.fileName,
      fileSize: this.fileSize,
      path,
      isLoading,
    });
  }

  toString(): string {
    return (
      `BlogFile(file: ${this.file}, fileType: ${this.fileType}, fileName: ${this.fileName}, ` +
      `fileSize: ${this.fileSize}, path: ${valueText(this.path)})`
    );
  }
}

/** A blog post. */
export class BlogDetail {
  title!: string;
  body!: string;
  composesFirstName!: string;
  composesLastName!: string;
  /** Empty when the post has no picture. */
  image!: string;
  blogFile!: BlogFile[];
  date!: string;

  constructor(init: ModelInit<BlogDetail>) {
    assignFields(this, init);
  }

  copyWith(changes: { blogFile: BlogFile[] }): BlogDetail {
    return new BlogDetail({
      title: this.title,
      body: this.body,
      composesFirstName: this.composesFirstName,
      composesLastName: this.composesLastName,
      image: this.image,
      blogFile: changes.blogFile,
      date: this.date,
    });
  }

  toString(): string {
    return (
      `BlogDetail(title: ${this.title}, body: ${this.body}, composesFirstName: ${this.composesFirstName}, ` +
      `composesLastName: ${this.composesLastName}, image: ${this.image}, blogFile: ${valueText(this.blogFile)} , ` +
      `date:${this.date})`
    );
  }
}

/** A comment under a blog post. */
export class BlogComment {
  id!: string;
  title!: string;
  commentText!: string;
  firstName!: string;
  lastName!: string;
  userId!: string;
  status!: CommentStatus;
  updatedAt!: string;

  constructor(init: ModelInit<BlogComment>) {
    assignFields(this, init);
  }

  /** `updatedAt` always takes the given value; the names only when given. */
  copyWith(changes: { updatedAt: string; firstName?: string | null; lastName?: string | null }): BlogComment {
    return new BlogComment({
      id: this.id,
      title: this.title,
      commentText: this.commentText,
      firstName: changes.firstName ?? this.firstName,
      lastName: changes.lastName ?? this.lastName,
      userId: this.userId,
      status: this.status,
      updatedAt: changes.updatedAt,
    });
  }
}
