// Answer readers of the course content calls. Each takes the decoded body; a required key missing or of
// another kind throws, so nothing half-read reaches a screen.
import { defineChatType } from '../../data/model/chat_model';
import { BlogComment, BlogDetail, BlogFile, CommentStatus, CourseBlog } from '../../data/model/course_blog_model';
import {
  Comment,
  CourseContinue,
  CourseDetails,
  CourseTag,
  FileDetail,
  PrivateChat,
  Student,
  Subscription,
} from '../../data/model/course_details_model';
import { readInt, readReal, readText, readTextOrNull, type JsonMap } from '../../data/model/json_reader';
import { Service } from '../../data/model/service_model';
import { dataObject, mapObjects, readList, readListOrNull, readObject, readObjectOrNull } from '../home/task_wire';
import type { BlogPage, CommentPage, PageNumbers } from './course_content_apis';

/** The answer's top-level object; anything else fails the read. */
export function bodyMap(body: unknown): JsonMap {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new TypeError('"body": expected object');
  }
  return body as JsonMap;
}

/**
 * The page a list link points at, by its "page" parameter. A link without one is the first page when it
 * is the "previous" link and no page at all when it is "next"; a page that is not a whole number fails.
 */
export function pageOfLink(link: unknown, which: 'next' | 'previous'): number | null {
  if (link === null || link === undefined) return null;
  if (typeof link !== 'string') throw new TypeError(`"${which}": expected text or null`);
  const query = link.includes('?') ? link.slice(link.indexOf('?') + 1).split('#', 1)[0] : '';
  const page = new URLSearchParams(query).get('page');
  if (page === null) return which === 'previous' ? 1 : null;
  if (!/^\d+$/.test(page)) throw new TypeError(`"${which}": page "${page}" is not a whole number`);
  return Number(page);
}

function pageNumbers(json: JsonMap): PageNumbers {
  return { next: pageOfLink(json.next, 'next'), previous: pageOfLink(json.previous, 'previous') };
}

const textsOf = (json: JsonMap, key: string): string[] =>
  mapObjects(readListOrNull(json, key) ?? [], key, (entry) => readText(entry, 'text'));

/** A name part the server left null is left out, not written as "null". */
function fullName(user: JsonMap): string {
  return [readTextOrNull(user, 'first_name'), readTextOrNull(user, 'last_name')]
    .filter((part) => part !== null)
    .join(' ');
}

/** The content form's adviser picture: "has_avatar" on the file server. */
const avatarOnFileServer = (adviser: JsonMap, fileBaseUrl: string) =>
  fileBaseUrl + (readTextOrNull(adviser, 'has_avatar') ?? '');

/**
 * One course page; the catalogue and the content screen read the same object and differ only in where the
 * adviser's picture comes from.
 */
export function readCourseDetails(
  body: unknown,
  fileBaseUrl: string,
  adviserAvatar: (adviser: JsonMap, fileBaseUrl: string) => string = avatarOnFileServer,
): CourseDetails {
  const d = bodyMap(body);
  const fileOf = (key: string) => {
    const holder = readObjectOrNull(d, key);
    return holder ? readTextOrNull(holder, 'file') : null;
  };
  textsOf(d, 'course_subtitle');
  readText(d, 'price_title');
  readInt(d, 'remaining_capacity');
  for (const key of ['rejoinable', 'enrollment_status', 'category_id']) readTextOrNull(d, key);
  const adviser = readObject(d, 'adviser');
  const avatar = adviserAvatar(adviser, fileBaseUrl);
  const video = fileOf('video');
  const subscription = readObjectOrNull(d, 'subscriptions');
  const privateChat = readObjectOrNull(d, 'private_chat');
  return new CourseDetails({
    innerSubtitles: textsOf(d, 'inner_subtitle'),
    services: textsOf(d, 'course_service'),
    resume: textsOf(d, 'course_resume'),
    students: mapObjects(readListOrNull(d, 'students') ?? [], 'students', (s) => {
      const picture = readTextOrNull(s, 'user__student__has_avatar');
      return new Student({
        fullName: `${readText(s, 'user__first_name')} ${readText(s, 'user__last_name')}`,
        image: fileBaseUrl + (picture ?? ''),
      });
    }),
    files: mapObjects(readListOrNull(d, 'file') ?? [], 'file', (f) => {
      return new FileDetail({ title: readText(f, 'title'), file: fileBaseUrl + (readTextOrNull(f, 'file') ?? '') });
    }),
    comments: mapObjects(readListOrNull(d, 'course_comment') ?? [], 'course_comment', (c) => {
      return new Comment({
        userName: readText(c, 'full_name'),
        title: readText(c, 'title'),
        content: readText(c, 'comment_text'),
      });
    }),
    image: fileBaseUrl + (fileOf('image') ?? ''),
    video: video === null ? null : fileBaseUrl + video,
    adviserAvatar: avatar,
    tags: mapObjects(readList(d, 'course_tags'), 'course_tags', CourseTag.fromJson),
    id: readText(d, 'id'),
    title: readText(d, 'title'),
    description: readText(d, 'description'),
    price: readReal(d, 'price'),
    badge: readTextOrNull(d, 'badge'),
    adviserName: fullName(readObject(adviser, 'user')),
    subscription: subscription ? Subscription.fromJson(subscription) : null,
    privateChat: privateChat ? PrivateChat.fromJson(privateChat) : null,
    categoryTitle: readTextOrNull(d, 'category_title'),
  });
}

function composer(json: JsonMap): { firstName: string; lastName: string } {
  const user = readObject(readObject(json, 'composes'), 'user');
  return { firstName: readText(user, 'first_name'), lastName: readText(user, 'last_name') };
}

export function readBlogPage(body: unknown, fileBaseUrl: string): BlogPage {
  const d = dataObject(body);
  return {
    ...pageNumbers(d),
    courseBlogs: mapObjects(readList(d, 'results'), 'results', (e) => {
      const { firstName, lastName } = composer(e);
      return new CourseBlog({
        image: fileBaseUrl + (readTextOrNull(readObject(e, 'image'), 'file') ?? ''),
        id: readText(e, 'id'),
        title: readText(e, 'title'),
        firstName,
        lastName,
        updatedAt: readText(e, 'updated_at'),
      });
    }),
  };
}

export function readBlogDetail(body: unknown, fileBaseUrl: string): BlogDetail {
  const d = dataObject(body);
  const image = readObjectOrNull(d, 'image');
  const { firstName, lastName } = composer(d);
  return new BlogDetail({
    image: image === null ? '' : fileBaseUrl + readText(image, 'file'),
    blogFile: mapObjects(readList(d, 'file'), 'file', (f) => {
      return new BlogFile({
        file: fileBaseUrl + readText(f, 'file'),
        fileType: defineChatType(readText(f, 'file_type')),
        fileName: readText(f, 'title'),
        fileSize: readInt(f, 'size'),
        path: null,
        isLoading: false,
      });
    }),
    title: readText(d, 'title'),
    body: readText(d, 'body'),
    composesFirstName: firstName,
    composesLastName: lastName,
    date: readText(d, 'updated_at'),
  });
}

export function readCommentPage(body: unknown): CommentPage {
  const d = bodyMap(body);
  return {
    ...pageNumbers(d),
    comments: mapObjects(readList(d, 'results'), 'results', (e) => {
      const user = readObject(e, 'user');
      return new BlogComment({
        id: readText(e, 'id'),
        title: readTextOrNull(e, 'title') ?? '',
        status: readText(e, 'status') === 'APPROVED' ? CommentStatus.approved : CommentStatus.pending,
        firstName: readText(user, 'first_name'),
        lastName: readText(user, 'last_name'),
        commentText: readText(e, 'comment_text'),
        updatedAt: readText(e, 'updated_at'),
        userId: readText(user, 'id'),
      });
    }),
  };
}

export function readSentComment(body: unknown, userId: string): BlogComment {
  const d = bodyMap(body);
  return new BlogComment({
    id: readText(d, 'id'),
    title: readTextOrNull(d, 'title') ?? '',
    commentText: readText(d, 'comment_text'),
    firstName: '',
    lastName: '',
    updatedAt: '',
    status: CommentStatus.approved,
    userId,
  });
}

export function readCourseContinue(body: unknown): CourseContinue {
  const d = dataObject(body);
  readText(d, 'id');
  return new CourseContinue({
    category: new Service({
      id: readText(d, 'category_id'),
      title: readText(d, 'category_title'),
      categoryImage: readTextOrNull(d, 'category_image'),
    }),
  });
}

/** The "message" of a refusal's body. */
export function readMessage(body: unknown): string {
  return readText(bodyMap(body), 'message');
}
