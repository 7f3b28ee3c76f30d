// @vitest-environment node
// Ending and renewing a course change the student's own enrolments, which every course answer reads; a test can
// give a post a long comment page.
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
    user_id: string;
  };
  const pair = (await server.call('POST', 'token/', { phone_number: copy.phone_number, password: copy.password }))
    .body as { access: string };
  const headers = { Authorization: `Bearer ${pair.access}` };
  const active = async () => {
    const listed = (await server.call('GET', `courses/subscribed/?user=${copy.user_id}`, undefined, headers)).body as {
      data: Row[];
    };
    const page = (await server.call('GET', 'courses/c-bio/?subscription_id=s-bio', undefined, headers)).body as {
      subscriptions: Row;
    };
    return [listed.data.find((c) => c.id === 'c-bio')?.is_active, page.subscriptions.is_active];
  };
  const post = (path: string, body: unknown) => server.call('POST', path, body, headers);
  return { headers, active, post, userId: copy.user_id };
}

describe('ending and renewing a course', () => {
  it('shows an ended course as ended in the course list and on its page, and a renewed one as active again', async () => {
    const copy = await demoCopy();
    expect(await copy.active()).toEqual([true, true]);
    expect((await copy.post('courses/deactivate/', { subscription_id: 's-bio' })).status).toBe(200);
    expect(await copy.active()).toEqual([false, false]);
    const again = await copy.post('courses/deactivate/', { subscription_id: 's-bio' });
    expect([again.status, (again.body as Row).message]).toEqual([400, 'این دوره فعال نیست']);
    const renewed = await server.call('POST', 'courses/rejoin/?course_id=c-bio', undefined, copy.headers);
    expect(renewed.status).toBe(200);
    expect(await copy.active()).toEqual([true, true]);
  });

  it("keeps one student's ending from another copy of the demo student", async () => {
    const first = await demoCopy();
    const second = await demoCopy();
    await first.post('courses/deactivate/', { subscription_id: 's-bio' });
    expect(await first.active()).toEqual([false, false]);
    expect(await second.active()).toEqual([true, true]);
  });

  it('refuses ending a subscription of no course of the student', async () => {
    const copy = await demoCopy();
    expect((await copy.post('courses/deactivate/', { subscription_id: 's-other' })).status).toBe(403);
  });
});

describe('a long comment page', () => {
  it("serves the filled comments at the asked page size, with the next page's link", async () => {
    const copy = await demoCopy();
    expect(
      (await server.call('POST', '__control/post-comments', { post: 'post-guide', count: 501, pageSize: 500 })).status,
    ).toBe(200);
    const page = (await server.call('GET', 'comment/?tag_content_id=post-guide', undefined, copy.headers)).body as {
      results: Row[];
      next: string | null;
    };
    expect(page.results).toHaveLength(500);
    expect(page.next).toMatch(/\?page=2&tag_content_id=post-guide$/);
    const last = (await server.call('GET', 'comment/?tag_content_id=post-guide&page=2', undefined, copy.headers))
      .body as { results: Row[] };
    expect(last.results.map((c) => c.comment_text)).toEqual(['نظر شماره 501']);
  });

  it.each([
    [{ post: 'post-guide', count: 0 }, 400],
    [{ post: 'post-guide', count: 5, pageSize: 1.5 }, 400],
    [{ post: 'no-such-post', count: 5 }, 404],
  ])('refuses %j', async (body, status) => {
    expect((await server.call('POST', '__control/post-comments', body)).status).toBe(status);
  });
});

describe('a sent comment', () => {
  it('waits for approval where only its writer sees it', async () => {
    const [writer, reader] = [await demoCopy(), await demoCopy()];
    const texts = async (headers: Record<string, string>) => {
      const rows: Row[] = [];
      for (let page = 1; ; page++) {
        const query = page > 1 ? `&page=${page}` : '';
        const answer = (await server.call('GET', `comment/?tag_content_id=post-guide${query}`, undefined, headers))
          .body as { results: Row[]; next: string | null };
        rows.push(...answer.results);
        if (answer.next === null) return rows.map((c) => [c.comment_text, c.status]);
      }
    };
    const before = await texts(reader.headers);
    const sent = await writer.post('comment/', {
      comment_text: 'نوشتهٔ تازه',
      user: writer.userId,
      tag_content: 'post-guide',
    });
    expect(sent.status).toBe(201);
    expect((await texts(writer.headers)).at(-1)).toEqual(['نوشتهٔ تازه', 'PENDING']);
    expect(await texts(reader.headers)).toEqual(before);
  });
});

describe('page links', () => {
  /** The page a link names as the study server's readers take it: blogs after the last "=", comments from the first parameter. */
  const pageBy = (link: string | null, where: 'last' | 'first') => {
    if (link === null) return null;
    const parts = link.split('=');
    if (parts.length === 2) return 1;
    return where === 'last'
      ? parts.at(-1)
      : link
          .slice(link.lastIndexOf('?') + 1)
          .split('&')[0]
          .split('=')[1];
  };

  it('name the page after the last "=" of a blog list link and in the first parameter of a comment link', async () => {
    const copy = await demoCopy();
    const blogs = async (page: number) =>
      (
        (await server.call('GET', `courses/blog-list/?course_tag_id=ct-bio-1&page=${page}`, undefined, copy.headers))
          .body as { data: { next: string | null; previous: string | null } }
      ).data;
    expect([pageBy((await blogs(1)).next, 'last'), pageBy((await blogs(2)).previous, 'last')]).toEqual(['2', 1]);
    await server.call('POST', '__control/post-comments', { post: 'post-guide', count: 25 });
    const comments = (await server.call('GET', 'comment/?tag_content_id=post-guide&page=2', undefined, copy.headers))
      .body as { next: string; previous: string };
    expect([pageBy(comments.next, 'first'), pageBy(comments.previous, 'first')]).toEqual(['3', 1]);
  });
});
