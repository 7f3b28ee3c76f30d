// @vitest-environment node
// Chats over real HTTP: paging links, newest-first message pages, membership, uploads served back, reports.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startForTest } from '../testing/client';

const server = await startForTest();
afterAll(() => server.close());
beforeEach(() => server.call('POST', '__control/reset'));

type Row = Record<string, unknown>;

async function demoCopy() {
  const copy = (await server.call('POST', '__control/demo-student', {})).body as {
    phone_number: string;
    password: string;
  };
  const pair = (await server.call('POST', 'token/', { phone_number: copy.phone_number, password: copy.password }))
    .body as { access: string };
  const headers = { Authorization: `Bearer ${pair.access}` };
  const get = async (path: string) => server.call('GET', path, undefined, headers);
  const post = async (path: string, body: unknown) => server.call('POST', path, body, headers);
  return { phone: copy.phone_number, headers, get, post };
}

/** The date `offset` days from today, as the seeded chats are dated. */
const day = (offset: number) => {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};

const chatsOf = async (student: Awaited<ReturnType<typeof demoCopy>>, query = '') =>
  (await student.get(`chat/${query}`)).body as { next: string | null; previous: string | null; results: Row[] };

describe('the chat list', () => {
  it('pages ten chats at a time, newest first, with a first-page link that carries no "="', async () => {
    const student = await demoCopy();
    const first = await chatsOf(student);
    expect(first.results).toHaveLength(10);
    expect(first.results.slice(0, 2).map((c) => [c.title, c.chat_type, c.last_message_date])).toEqual([
      ['گروه زیست دوازدهم', 'GROUP', `${day(-2)}T22:00:00Z`],
      ['مدیر دوره جمع‌بندی زیست', 'PRIVATE', `${day(-3)}T14:05:00Z`],
    ]);
    expect(first.previous).toBeNull();
    expect(first.next).toMatch(/\/api\/chat\/\?page=2$/);
    const second = await chatsOf(student, '?page=2');
    expect(second.results.length).toBeGreaterThan(0);
    expect(second.next).toBeNull();
    expect(second.previous).toMatch(/\/api\/chat\/$/);
    expect(second.previous).not.toContain('=');
  });

  it('keeps each copy of the demo student to its own chats', async () => {
    const [a, b] = [await demoCopy(), await demoCopy()];
    const idsOf = async (s: typeof a) => (await chatsOf(s)).results.map((c) => c.id);
    const [ofA, ofB] = [await idsOf(a), await idsOf(b)];
    expect(ofA.filter((id) => ofB.includes(id))).toEqual([]);
  });
});

describe('messages', () => {
  it('gives the group chat\'s 120 messages newest first by limit and offset, with "Z" and zoneless times', async () => {
    const student = await demoCopy();
    const group = (await chatsOf(student)).results[0];
    const page = async (offset: number) =>
      (
        (await student.get(`chat/${String(group.id)}/previous-messages/?limit=50&offset=${offset}`)).body as {
          results: Row[];
        }
      ).results;
    const pages = [await page(0), await page(50), await page(100), await page(150)];
    expect(pages.map((p) => p.length)).toEqual([50, 50, 20, 0]);
    const all = pages.flat();
    expect(new Set(all.map((m) => m.id)).size).toBe(120);
    expect(all[0]).toMatchObject({
      created_at: `${day(-2)}T22:00:00Z`,
      file: { file_type: 'I', file: 'content/guide.png' },
      is_current_user: false,
    });
    expect(
      all
        .map((m) => (m.file as Row | null)?.file_type)
        .filter(Boolean)
        .sort(),
    ).toEqual(['A', 'I', 'P']);
    expect(all.some((m) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(String(m.created_at)))).toBe(true);
    expect(all.some((m) => m.is_current_user === true)).toBe(true);
  });

  it("sends a text and a file of the student's own upload, and serves the upload's bytes back", async () => {
    const student = await demoCopy();
    const chat = (await chatsOf(student)).results[1];
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 250]);
    const form = new FormData();
    form.append('file_type', 'I');
    form.append('title', 'photo.png');
    form.append('file', new Blob([bytes]), 'photo.png');
    const upload = (await (
      await fetch(`${server.apiUrl}files/`, { method: 'POST', headers: student.headers, body: form })
    ).json()) as { id: string; file: string };
    const served = await fetch(`${server.fileUrl}${upload.file}`);
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);

    const chatId = encodeURIComponent(String(chat.id));
    expect((await student.post(`chat/send-message/?chat_id=${chatId}`, { text: '  سلام  ' })).status).toBe(201);
    expect((await student.post(`chat/send-message/?chat_id=${chatId}`, { file: upload.id })).status).toBe(201);
    const newest = (
      (await student.get(`chat/${chatId}/previous-messages/?limit=2&offset=0`)).body as { results: Row[] }
    ).results;
    expect(newest.map((m) => [m.text, (m.file as Row | null)?.id ?? null, m.is_current_user])).toEqual([
      [null, upload.id, true],
      ['  سلام  ', null, true],
    ]);
    // The log keeps the upload's size and digest, never its bytes.
    const log = (await server.call('GET', '__control/requests?path=/api/files/')).body as Row[];
    expect(JSON.stringify(log)).not.toContain('"bytes"');
  });

  it("refuses a non-member's reads, sends and reports, and another student's upload (403)", async () => {
    const [owner, stranger] = [await demoCopy(), await demoCopy()];
    const chat = (await chatsOf(owner)).results[0];
    const chatId = encodeURIComponent(String(chat.id));
    const message = ((await owner.get(`chat/${chatId}/previous-messages/`)).body as { results: Row[] }).results[0];
    const form = new FormData();
    form.append('file_type', 'P');
    form.append('title', 'a.pdf');
    form.append('file', new Blob([new Uint8Array([37, 80])]), 'a.pdf');
    const foreign = (await (
      await fetch(`${server.apiUrl}files/`, { method: 'POST', headers: stranger.headers, body: form })
    ).json()) as { id: string };
    const statuses = [
      (await stranger.get(`chat/${chatId}/previous-messages/`)).status,
      (await stranger.post(`chat/send-message/?chat_id=${chatId}`, { text: 'x' })).status,
      (await owner.post(`chat/send-message/?chat_id=${chatId}`, { file: foreign.id })).status,
      (await stranger.post('chat/spam-report/', { kind_type: 'CHAT_MESSAGE', item_id: message.id, description: '' }))
        .status,
      (await stranger.post('chat/spam-report/', { kind_type: 'STUDENT', item_id: chat.id, description: '' })).status,
    ];
    expect(statuses).toEqual([403, 403, 403, 403, 403]);
  });

  it.each([
    ['CHAT_MESSAGE', 'msg-none', 400],
    ['STUDENT', 'chat-none', 400],
    ['SOMETHING', 'x', 400],
  ])('answers a report of kind %s for the unknown item %s with %i', async (kind, item, status) => {
    const student = await demoCopy();
    expect((await student.post('chat/spam-report/', { kind_type: kind, item_id: item, description: 'd' })).status).toBe(
      status,
    );
  });

  it("files a member's report of a message and of the chat", async () => {
    const student = await demoCopy();
    const chat = (await chatsOf(student)).results[0];
    const message = (
      (await student.get(`chat/${encodeURIComponent(String(chat.id))}/previous-messages/`)).body as { results: Row[] }
    ).results[0];
    expect(
      (await student.post('chat/spam-report/', { kind_type: 'CHAT_MESSAGE', item_id: message.id, description: 'بد' }))
        .status,
    ).toBe(201);
    expect(
      (await student.post('chat/spam-report/', { kind_type: 'STUDENT', item_id: chat.id, description: '' })).status,
    ).toBe(201);
  });
});

describe('the control route', () => {
  it('seeds a chat of N messages for a student, listed first', async () => {
    const student = await demoCopy();
    const seeded = (await server.call('POST', '__control/chat-messages', { phone_number: student.phone, count: 5000 }))
      .body as { chat_id: string };
    const first = (await chatsOf(student)).results[0];
    expect(first.id).toBe(seeded.chat_id);
    const last = (
      (await student.get(`chat/${seeded.chat_id}/previous-messages/?limit=50&offset=4990`)).body as { results: Row[] }
    ).results;
    expect(last.map((m) => m.text)).toEqual(Array.from({ length: 10 }, (_, i) => `پیام ${10 - i} از 5000`));
  });
});
