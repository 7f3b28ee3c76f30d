import { formatIsoDateTime, readDateTime, readFlag, readText, readTextOrNull, type JsonMap } from './json_reader';
import { EnumMember, assignFields, valueText, type ModelInit } from './model_text';
import type { Service } from './service_model';

export class RequestStatus extends EnumMember {
  private constructor(name: string, index: number) {
    super('RequestStatus', name, index);
  }

  static readonly pending = new RequestStatus('pending', 0);
  static readonly approved = new RequestStatus('approved', 1);
  static readonly reject = new RequestStatus('reject', 2);
  static readonly values: readonly RequestStatus[] = [
    RequestStatus.pending,
    RequestStatus.approved,
    RequestStatus.reject,
  ];

  static fromWire(text: string | null | undefined): RequestStatus {
    if (text === 'PENDING') return RequestStatus.pending;
    if (text === 'APPROVED') return RequestStatus.approved;
    return RequestStatus.reject;
  }
}

/** An item of the course catalogue. */
export class Course {
  id!: string;
  image!: string;
  title!: string;
  subtitles!: string[];
  badge: string | null = null;

  constructor(init: ModelInit<Course>) {
    assignFields(this, init);
  }

  toString(): string {
    return (
      `Course(id: ${this.id}, image: ${this.image}, title: ${this.title}, ` +
      `subtitles: ${valueText(this.subtitles)} , badge: ${valueText(this.badge)} )`
    );
  }
}

/** A tag of the catalogue's category filter. */
export class CourseTag {
  id!: string;
  title!: string;

  constructor(init: ModelInit<CourseTag>) {
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): CourseTag {
    return new CourseTag({ id: readText(json, 'id'), title: readText(json, 'title') });
  }
}

/** The student's subscription to a course. */
export class Subscription {
  id!: string;
  isActive!: boolean;
  startDate!: Date;
  finishDate!: Date;
  aboutStudentNote: string | null = null;

  constructor(init: ModelInit<Subscription>) {
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): Subscription {
    return new Subscription({
      id: readText(json, 'id'),
      isActive: readFlag(json, 'is_active'),
      startDate: readDateTime(json, 'start_date'),
      finishDate: readDateTime(json, 'finish_date'),
      aboutStudentNote: readTextOrNull(json, 'about_student_note'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      is_active: this.isActive,
      start_date: formatIsoDateTime(this.startDate),
      finish_date: formatIsoDateTime(this.finishDate),
      about_student_note: this.aboutStudentNote,
    };
  }
}

/** The chat of a course with its manager. */
export class PrivateChat {
  id!: string;
  title!: string;
  image!: string;
  lastMessageDate!: Date;

  constructor(init: ModelInit<PrivateChat>) {
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): PrivateChat {
    return new PrivateChat({
      id: readText(json, 'id'),
      title: readText(json, 'title'),
      image: readText(json, 'image'),
      lastMessageDate: readDateTime(json, 'last_message_date'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      image: this.image,
      last_message_date: formatIsoDateTime(this.lastMessageDate),
    };
  }
}

/** A course file. */
export class FileDetail {
  title!: string;
  file!: string;

  constructor(init: ModelInit<FileDetail>) {
    assignFields(this, init);
  }

  toString(): string {
    return `FileDetail(title: ${this.title}, file: ${this.file})`;
  }
}

/** A student shown on a course page. */
export class Student {
  fullName!: string;
  image!: string;

  constructor(init: ModelInit<Student>) {
    assignFields(this, init);
  }

  toString(): string {
    return `Student(fullName: ${this.fullName}, image: ${this.image})`;
  }
}

/** A student's comment on a course page. */
export class Comment {
  userName!: string;
  title!: string;
  content!: string;

  constructor(init: ModelInit<Comment>) {
    assignFields(this, init);
  }

  toString(): string {
    return `Comment(userName: ${this.userName}, content: ${this.content})`;
  }
}

/** The course page, for the catalogue and for a joined course's content. */
export class CourseDetails {
  id!: string;
  title!: string;
  /** The file server's base address alone when the course has no picture. */
  image!: string;
  video: string | null = null;
  description!: string;
  /** Toman. */
  price!: number;
  badge: string | null = null;
  adviserName!: string;
  adviserAvatar!: string;
  innerSubtitles!: string[];
  services!: string[];
  resume!: string[];
  students!: Student[];
  files!: FileDetail[];
  comments!: Comment[];
  tags!: CourseTag[];
  subscription: Subscription | null = null;
  privateChat: PrivateChat | null = null;
  categoryTitle: string | null = null;

  constructor(init: ModelInit<CourseDetails>) {
    assignFields(this, init);
  }
}

/** The answer to re-joining a course. */
export class CourseContinue {
  category!: Service;

  constructor(init: ModelInit<CourseContinue>) {
    assignFields(this, init);
  }
}

/** A course the student asked to join by code. */
export class CourseRequest {
  title!: string;
  date!: string;
  status!: RequestStatus;

  constructor(init: ModelInit<CourseRequest>) {
    assignFields(this, init);
  }
}
