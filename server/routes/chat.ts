// Chats: each demo student gets its own copy of the seeded chats on first use, so tests that send never meet.
//   GET  /api/chat/?page=                      ten chats a page, newest last message first; page 1's link has no "="
//   GET  /api/chat/{id}/previous-messages/?limit=&offset=   newest first; 403 unless the student is a member
//   POST /api/chat/send-message/?chat_id=      {"text"?, "file"?}; 403 for a non-member or another's upload
//   POST /__control/chat-messages {phone_number, count}     a new group chat of `count` messages for that student
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext, RouteModule } from '../context';
import { loadFixture, seededTime, type Student } from '../state';
import { homeData, isDemo } from './home_data';

interface SeedFile {
  file: string;
  file_type: string;
  title: string;
  size: number;
}

interface SeedMessage {
  from: string;
  text: string | null;
  file?: SeedFile;
  created_at: string;
}

interface SeedChat {
  key: string;
  title: string;
  image: string | null;
  chat_type: string;
  /** Pads the chat with older plain messages up to this many. */
  filler?: number;
  messages: SeedMessage[];
}

interface ChatFixture {
  chats: SeedChat[];
  people: Record<string, { first_name: string; last_name: string }>;
}

interface StoredMessage {
  id: string;
  /** A member's user id, or a seeded person's key. */
  from: string;
  first_name: string;
  last_name: string;
  text: string | null;
  file: (SeedFile & { id: string }) | null;
  created_at: string;
}

export interface StoredChat {
  id: string;
  /** The chat.json entry a demo student's chat was seeded from. */
  key?: string;
  title: string;
  image: string | null;
  chat_type: string;
  members: Set<string>;
  /** Oldest first. */
  messages: StoredMessage[];
}

interface ChatData {
  fixture: ChatFixture;
  chats: StoredChat[];
  seeded: Set<string>;
  sequence: number;
}

/** Chats come ten to a page. */
export const chatPageSize = 10;

const forbidden = (reply: FastifyReply) =>
  reply.code(403).send({ detail: 'You do not have permission to perform this action.' });
const bad = (reply: FastifyReply, message: string) => reply.code(400).send({ message });
const notFound = (reply: FastifyReply) => reply.code(404).send({ detail: 'Not found.' });

function chatData(ctx: ServerContext): ChatData {
  return ctx.state.feature('chat', () => ({
    fixture: loadFixture<ChatFixture>('chat.json', ctx.state.dir),
    chats: [],
    seeded: new Set<string>(),
    sequence: 0,
  }));
}

/** A zoneless time is taken as UTC, only to order chats. */
const instantOf = (text: string) => Date.parse(/Z$|[+-]\d\d:?\d\d$/.test(text) ? text : `${text}Z`);

function nextId(data: ChatData, kind: string): string {
  data.sequence += 1;
  return `${kind}-${data.sequence}`;
}

/** What classmates say in a group between its seeded messages, in turn; the first message opens the group. */
const chatter = [
  'کسی جزوه‌ی فصل ۱ رو داره؟',
  'آره، فردا می‌فرستم',
  'امروز چند تا تست زدید؟',
  'من سی تا زدم',
  'آزمون جمعه از کدوم فصل‌هاست؟',
  'فصل ۱ و ۲',
  'ممنون',
  'سؤال ۱۲ رو کسی حل کرد؟',
  'جوابش گزینه‌ی ۳ بود',
  'برنامه‌ی این هفته رو دیدید؟',
  'موفق باشید',
];
const firstGroupMessage = 'سلام به همه! گروه زیست دوازدهم راه افتاد';

/** The days of group talk before the seeded messages, twelve a day on Tehran's daytime clock (04:00 to 15:59 UTC). */
const fillerDays = 10;

function fillerMessages(seed: SeedChat): SeedMessage[] {
  const count = Math.max(0, (seed.filler ?? 0) - seed.messages.length);
  const senders = ['maryam', 'zahra', 'me'];
  const perDay = Math.max(12, Math.ceil(count / fillerDays));
  const two = (n: number) => String(n).padStart(2, '0');
  return Array.from({ length: count }, (_, i) => {
    const slot = Math.floor((12 * 60) / perDay);
    const minute = (i % perDay) * slot + ((i * 7) % slot);
    const at = `{${Math.floor(i / perDay) - fillerDays - 2}}T${two(4 + Math.floor(minute / 60))}:${two(minute % 60)}:00Z`;
    const text = i === 0 ? firstGroupMessage : chatter[(i - 1) % chatter.length];
    // Every third message is written without a zone, as the server sometimes does.
    return { from: senders[i % 3], text, created_at: i % 3 === 2 ? at.slice(0, -1) : at };
  });
}

function storedMessage(data: ChatData, student: Student, seed: SeedMessage): StoredMessage {
  const person = seed.from === 'me' ? student : data.fixture.people[seed.from];
  return {
    id: nextId(data, 'msg'),
    from: seed.from === 'me' ? student.user_id : seed.from,
    first_name: person?.first_name ?? '',
    last_name: person?.last_name ?? '',
    text: seed.text,
    file: seed.file ? { ...seed.file, id: nextId(data, 'chat-file') } : null,
    created_at: seed.created_at,
  };
}

function seedChatsOf(ctx: ServerContext, data: ChatData, student: Student): void {
  if (data.seeded.has(student.user_id)) return;
  data.seeded.add(student.user_id);
  if (!isDemo(homeData(ctx.state), student)) return;
  for (const seed of data.fixture.chats) {
    const messages = [...fillerMessages(seed), ...seed.messages].map((m) => storedMessage(data, student, m));
    data.chats.push({
      id: nextId(data, `chat-${seed.key}`),
      key: seed.key,
      title: seed.title,
      image: seed.image,
      chat_type: seed.chat_type,
      members: new Set([student.user_id]),
      messages,
    });
  }
}

/** A message's time as answers write it: a seeded one counted from today, however long the server has run. */
const timeOf = (ctx: ServerContext, message: StoredMessage | undefined) =>
  message ? seededTime(ctx.state, message.created_at) : '';

function chatsOf(ctx: ServerContext, student: Student): StoredChat[] {
  const data = chatData(ctx);
  seedChatsOf(ctx, data, student);
  const last = (chat: StoredChat) => instantOf(timeOf(ctx, chat.messages.at(-1)) || '1970-01-01T00:00:00Z');
  return data.chats.filter((c) => c.members.has(student.user_id)).sort((a, b) => last(b) - last(a));
}

/** The student's chat seeded from `key`, as a course page names its private chat; null when there is none. */
export function seededChatWire(ctx: ServerContext, student: Student, key: string) {
  const chat = chatsOf(ctx, student).find((c) => c.key === key);
  const last = chat?.messages.at(-1);
  return chat && last
    ? { id: chat.id, title: chat.title, image: chat.image, last_message_date: timeOf(ctx, last) }
    : null;
}

/** The chat of that id when the student is in it; otherwise answers 404 or 403 and gives undefined. */
function memberChat(ctx: ServerContext, student: Student, id: string, reply: FastifyReply): StoredChat | undefined {
  chatsOf(ctx, student);
  const chat = chatData(ctx).chats.find((c) => c.id === id);
  if (!chat) {
    void notFound(reply);
    return undefined;
  }
  if (!chat.members.has(student.user_id)) {
    void forbidden(reply);
    return undefined;
  }
  return chat;
}

function messageWire(ctx: ServerContext, message: StoredMessage, student: Student) {
  return {
    id: message.id,
    file: message.file && {
      id: message.file.id,
      file: message.file.file,
      file_type: message.file.file_type,
      title: message.file.title,
      size: message.file.size,
    },
    text: message.text,
    created_at: timeOf(ctx, message),
    user: { first_name: message.first_name, last_name: message.last_name },
    is_current_user: message.from === student.user_id,
  };
}

function listLink(request: FastifyRequest, page: number): string {
  const base = `http://${request.headers.host ?? '127.0.0.1'}/api/chat/`;
  return page === 1 ? base : `${base}?page=${page}`;
}

const wholeNumber = (value: unknown, fallback: number): number =>
  value === undefined ? fallback : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;

/** Why a report of a chat message or a chat's other person is refused, or null when it may be filed. */
export function chatReportRefusal(ctx: ServerContext, student: Student, kind: string, item: string): 400 | 403 | null {
  if (kind !== 'CHAT_MESSAGE' && kind !== 'STUDENT') return null;
  chatsOf(ctx, student);
  const chats = chatData(ctx).chats;
  const chat =
    kind === 'STUDENT' ? chats.find((c) => c.id === item) : chats.find((c) => c.messages.some((m) => m.id === item));
  if (!chat) return 400;
  return chat.members.has(student.user_id) ? null : 403;
}

function registerChat(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/chat/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const page = wholeNumber((request.query as Record<string, unknown>).page, 1);
    const chats = chatsOf(ctx, student);
    const pages = Math.max(1, Math.ceil(chats.length / chatPageSize));
    if (!Number.isInteger(page) || page < 1 || page > pages) return notFound(reply);
    const rows = chats.slice((page - 1) * chatPageSize, page * chatPageSize);
    return reply.code(200).send({
      count: chats.length,
      next: page < pages ? listLink(request, page + 1) : null,
      previous: page > 1 ? listLink(request, page - 1) : null,
      results: rows.map((c) => ({
        id: c.id,
        image: c.image,
        title: c.title,
        last_message_date: timeOf(ctx, c.messages.at(-1)),
        chat_type: c.chat_type,
      })),
    });
  });

  api.get('/chat/:id/previous-messages/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const chat = memberChat(ctx, student, (request.params as { id: string }).id, reply);
    if (!chat) return;
    const query = request.query as Record<string, unknown>;
    const limit = wholeNumber(query.limit, 50);
    const offset = wholeNumber(query.offset, 0);
    if (!Number.isInteger(limit) || limit < 1 || limit > 500 || !Number.isInteger(offset))
      return bad(reply, 'limit and offset must be whole numbers');
    const newestFirst = [...chat.messages].reverse();
    return reply.code(200).send({
      count: newestFirst.length,
      results: newestFirst.slice(offset, offset + limit).map((m) => messageWire(ctx, m, student)),
    });
  });

  api.post('/chat/send-message/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const chatId = (request.query as Record<string, unknown>).chat_id;
    if (typeof chatId !== 'string' || chatId === '') return bad(reply, 'chat_id is required');
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { text, file } = body;
    if (
      (text !== undefined && typeof text !== 'string') ||
      (file !== undefined && typeof file !== 'string') ||
      (text === undefined && file === undefined)
    ) {
      return bad(reply, 'text or file is required');
    }
    const chat = memberChat(ctx, student, chatId, reply);
    if (!chat) return;
    const home = homeData(ctx.state);
    let attached: StoredMessage['file'] = null;
    if (file !== undefined) {
      const upload = home.uploads.get(file);
      if (!upload) return bad(reply, 'unknown file');
      if (home.uploadOwners.get(file) !== student.user_id) return forbidden(reply);
      attached = {
        id: upload.id,
        file: upload.file,
        file_type: upload.file_type,
        title: upload.title,
        size: upload.size,
      };
    }
    const message: StoredMessage = {
      id: nextId(chatData(ctx), 'msg'),
      from: student.user_id,
      first_name: student.first_name,
      last_name: student.last_name,
      text: text ?? null,
      file: attached,
      created_at: new Date(ctx.state.now() * 1000).toISOString(),
    };
    chat.messages.push(message);
    return reply.code(201).send(messageWire(ctx, message, student));
  });
}

function registerControl(root: FastifyInstance, ctx: ServerContext): void {
  root.post('/__control/chat-messages', async (request, reply) => {
    const { phone_number: phone, count } = (request.body ?? {}) as Record<string, unknown>;
    const student = typeof phone === 'string' ? ctx.state.studentByPhone(phone) : undefined;
    if (!student) return bad(reply, 'phone_number of a student is required');
    if (!(Number.isInteger(count) && (count as number) >= 0 && (count as number) <= 20000))
      return bad(reply, 'count must be a whole number from 0 to 20000');
    const data = chatData(ctx);
    seedChatsOf(ctx, data, student);
    const now = ctx.state.now() * 1000;
    const total = count as number;
    const messages = Array.from({ length: total }, (_, i) =>
      storedMessage(data, student, {
        from: i % 4 === 3 ? 'me' : i % 2 === 0 ? 'maryam' : 'zahra',
        text: `پیام ${i + 1} از ${total}`,
        created_at: new Date(now - (total - i) * 60_000).toISOString(),
      }),
    );
    const chat: StoredChat = {
      id: nextId(data, 'chat-seeded'),
      title: `گفتگوی ${total} پیامی`,
      image: null,
      chat_type: 'GROUP',
      members: new Set([student.user_id]),
      messages,
    };
    data.chats.push(chat);
    return reply.code(201).send({ chat_id: chat.id });
  });
}

export const chatRoutes: RouteModule = {
  name: 'chat',
  control: registerControl,
  register: registerChat,
};
