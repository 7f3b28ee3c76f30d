// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFolder, useDocumentsFolder } from '../../../platform/fs';
import { CourseContentLocalDataSourceImpl } from '../../data/local/course_content_local_data_source';
import { ChatFileType } from '../../data/model/chat_model';
import { CommentStatus } from '../../data/model/course_blog_model';
import { createCourseContentRemoteDataSource } from '../../data/remote/course_content_remote_data_source';
import { CourseContentRepositoryImpl } from '../../data/repository/course_content_repository';
import { homeFixture, type HomeFixture } from '../../data/repository/testing/home_fixture';
import { ApiException, AppException, PlainException } from '../exceptions/exceptions';
import { captureConsole, startTestStandIn } from '../testing/stand_in';

const server = await startTestStandIn();
captureConsole(vi);
afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});

let home: HomeFixture;
let repository: CourseContentRepositoryImpl;
beforeEach(async () => {
  await server.control('POST', 'reset');
  home = await homeFixture(server);
  repository = new CourseContentRepositoryImpl(
    createCourseContentRemoteDataSource(),
    new CourseContentLocalDataSourceImpl(),
    home.local,
  );
});

const lastRequest = async (path: string) => (await server.requests(path)).at(-1);
const fault = (path: string, status: number, body?: unknown) =>
  server.control('POST', 'fault', { path, status, body, times: 1 });
/** The server's 403 reaches the caller as a failure. */
async function refused(call: Promise<unknown>, path: string) {
  await expect(call).rejects.toBeInstanceOf(PlainException);
  expect((await lastRequest(path))?.status).toBe(403);
}

describe('a post and its files', () => {
  it('reads the post, its picture and each file kind by its letter', async () => {
    const post = await repository.getBlogDetails('post-guide');
    expect(post.title).toBe('راهنمای دویدن صبحگاهی');
    expect(post.date).toMatch(/^\d{4}-\d\d-\d\dT05:30:00Z$/);
    expect(post.image).toBe(`${server.fileUrl}content/guide.png`);
    expect([post.composesFirstName, post.composesLastName]).toEqual(['فاطمه', 'نوری']);
    expect(post.blogFile.map((f) => f.fileType)).toEqual([
      ChatFileType.image,
      ChatFileType.image,
      ChatFileType.document,
      ChatFileType.document,
      ChatFileType.audio,
      ChatFileType.video,
      ChatFileType.none,
    ]);
    expect(post.blogFile.every((f) => f.path === null && !f.isLoading)).toBe(true);
    expect((await lastRequest('/api/courses/blog-detail/'))?.query).toEqual({ tag_content_id: 'post-guide' });
  });

  it('gives a bare post an empty picture and no files', async () => {
    const bare = {
      id: 'tag-1',
      title: 'نکته‌ی کنکوری',
      body: '',
      composes: { user: { first_name: 'الهام', last_name: 'صادقی' } },
      image: null,
      updated_at: '2024-04-02T08:00:00Z',
      file: [],
    };
    await server.control('POST', 'fault', {
      path: '^/api/courses/blog-detail/$',
      status: 200,
      body: { data: bare },
      times: 1,
    });
    const post = await repository.getBlogDetails('tag-1');
    expect([post.image, post.body, post.blogFile]).toEqual(['', '', []]);
  });

  it('stores a download under its full address, so two files of one name keep two copies, and marks them on the next read', async () => {
    useDocumentsFolder(memoryFolder());
    const [first, second] = (await repository.getBlogDetails('post-guide')).blogFile.filter((f) =>
      f.file.endsWith('notes.pdf'),
    );
    const path = await repository.getFileBytes(second.file);
    expect(path).not.toBeNull();
    const again = (await repository.getBlogDetails('post-guide')).blogFile;
    expect(again.filter((f) => f.path !== null).map((f) => f.file)).toEqual([second.file]);
    expect(again.find((f) => f.file === first.file)?.path).toBeNull();
  });

  it('fails a download the file server does not have, and stores nothing', async () => {
    const missing = `${server.fileUrl}content/missing.pdf`;
    await expect(repository.getFileBytes(missing)).rejects.toBeInstanceOf(PlainException);
    expect(await new CourseContentLocalDataSourceImpl().existFile(missing)).toBeNull();
  });

  it.each([400, 406, 202])('fails the post on a %i answer', async (status) => {
    await fault('^/api/courses/blog-detail/', status, { message: 'no' });
    await expect(repository.getBlogDetails('post-guide')).rejects.toBeInstanceOf(AppException);
  });

  it("refuses a post none of the student's tasks, invitations or courses carries", async () => {
    await refused(repository.getBlogDetails('post-other'), '/api/courses/blog-detail/');
  });
});

describe('comments', () => {
  it("pages through 25 comments ten at a time, by the links' page numbers", async () => {
    const first = await repository.getComments('post-guide', null);
    expect([first.comments.length, first.next, first.previous]).toEqual([10, 2, null]);
    const second = await repository.getComments('post-guide', 2);
    expect([second.comments.length, second.next, second.previous]).toEqual([10, 3, 1]);
    const third = await repository.getComments('post-guide', 3);
    expect([third.comments.length, third.next, third.previous]).toEqual([5, null, 2]);
    expect((await lastRequest('/api/comment/'))?.query).toEqual({ tag_content_id: 'post-guide', page: '3' });
    const own = [...first.comments, ...second.comments, ...third.comments].filter((c) => c.userId === home.userId);
    expect(own.length).toBeGreaterThan(0);
    expect(first.comments.some((c) => c.status === CommentStatus.pending)).toBe(true);
  });

  it('gives an empty page on a refused request rather than failing', async () => {
    await fault('^/api/comment/', 400, { message: 'bad' });
    expect(await repository.getComments('post-guide', null)).toEqual({ next: null, previous: null, comments: [] });
  });

  it('refuses the comments of a post the student cannot read', async () => {
    await refused(repository.getComments('post-other', null), '/api/comment/');
  });

  it("sends a comment in the signed-in student's name and completes it with the names and the local time", async () => {
    const sent = await repository.sendComment('عالی بود', 'post-guide');
    expect((await lastRequest('/api/comment/'))?.body).toEqual({
      comment_text: 'عالی بود',
      user: home.userId,
      tag_content: 'post-guide',
    });
    expect(sent).toMatchObject({
      commentText: 'عالی بود',
      userId: home.userId,
      firstName: 'سارا',
      lastName: 'احمدی',
      status: CommentStatus.approved,
    });
    expect(sent?.updatedAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    const last = await repository.getComments('post-guide', 3);
    expect(last.comments.at(-1)).toMatchObject({ commentText: 'عالی بود', status: CommentStatus.pending });
  });

  it('sends nothing without a stored user', async () => {
    const bare = new CourseContentRepositoryImpl(
      createCourseContentRemoteDataSource(),
      new CourseContentLocalDataSourceImpl(),
    );
    const before = (await server.requests('/api/comment/')).length;
    expect(await bare.sendComment('سلام', 'post-guide')).toBeNull();
    expect(await bare.getUserId()).toBeNull();
    expect((await server.requests('/api/comment/')).length).toBe(before);
    expect(await repository.getUserId()).toBe(home.userId);
  });

  it('gives no comment for a refused send', async () => {
    await fault('^/api/comment/', 400, { message: 'bad' });
    expect(await repository.sendComment('سلام', 'post-guide')).toBeNull();
  });

  it("refuses a comment sent in another user's name", async () => {
    const remote = createCourseContentRemoteDataSource();
    await refused(remote.sendComment('سلام', 'u-2001', 'post-guide'), '/api/comment/');
  });

  it('reports a comment with the report body, and fails when the report is refused', async () => {
    await repository.sendReport('COMMENT', 'توهین آمیز', 'cm-1');
    expect((await lastRequest('/api/chat/spam-report/'))?.body).toEqual({
      kind_type: 'COMMENT',
      item_id: 'cm-1',
      description: 'توهین آمیز',
    });
    await fault('^/api/chat/spam-report/', 400, { message: 'تکراری' });
    await expect(repository.sendReport('COMMENT', 'x', 'cm-1')).rejects.toThrow('تکراری');
  });

  it('refuses a report on a comment of a post the student cannot read', async () => {
    await refused(repository.sendReport('COMMENT', 'x', 'cm-other-1'), '/api/chat/spam-report/');
  });
});

describe('a course', () => {
  it("reads the course page with the student's subscription", async () => {
    const course = await repository.getCourseContent('c-bio', 's-bio');
    expect(course).toMatchObject({ id: 'c-bio', adviserName: 'رضا حسینی', video: null, price: 450000 });
    expect(course?.tags.map((t) => t.id)).toEqual(['ct-bio-1']);
    expect(course?.subscription?.id).toBe('s-bio');
    expect((await lastRequest('/api/courses/c-bio/'))?.query).toEqual({ subscription_id: 's-bio' });
  });

  it.each(['..', '.', '', '../wallets/get-balance'])(
    'sends nothing for the course id %j, which could leave its path segment',
    async (id) => {
      const before = (await server.requests()).length;
      await expect(repository.getCourseContent(id, 's-bio')).rejects.toBeInstanceOf(Error);
      expect(await server.requests()).toHaveLength(before);
    },
  );

  it("refuses another course's subscription", async () => {
    await refused(repository.getCourseContent('c-bio', 's-chem'), '/api/courses/c-bio/');
    await refused(repository.getCourseContent('c-other', 's-bio'), '/api/courses/c-other/');
  });

  it("pages through a course tag's posts", async () => {
    const first = await repository.getCourseBlogs('ct-bio-1', null);
    expect([first.courseBlogs.length, first.next, first.previous]).toEqual([10, 2, null]);
    const second = await repository.getCourseBlogs('ct-bio-1', 2);
    expect([second.courseBlogs.length, second.next, second.previous]).toEqual([4, null, 1]);
    expect(first.courseBlogs.find((b) => b.id === 'tag-1')?.image).toBe(`${server.fileUrl}content/tip.png`);
  });

  it('gives a listed post without a picture the bare file-server address', async () => {
    const post = {
      id: 'p',
      title: 'بی‌تصویر',
      image: { file: null },
      composes: { user: { first_name: 'الف', last_name: 'ب' } },
      updated_at: '2024-04-02T08:00:00Z',
    };
    await server.control('POST', 'fault', {
      path: '^/api/courses/blog-list/$',
      status: 200,
      body: { data: { count: 1, next: null, previous: null, results: [post] } },
      times: 1,
    });
    expect((await repository.getCourseBlogs('ct-bio-1', null)).courseBlogs.map((b) => b.image)).toEqual([
      server.fileUrl,
    ]);
  });

  it('refuses the posts of a course the student has not joined', async () => {
    await refused(repository.getCourseBlogs('ct-other-1', null), '/api/courses/blog-list/');
  });

  it('ends a course, refuses ending it twice, and re-joins it', async () => {
    await expect(repository.reJoinCourse('c-bio')).rejects.toThrow('این دوره هنوز فعال است');
    await repository.deActiveCourse('s-bio');
    expect((await lastRequest('/api/courses/deactivate/'))?.body).toEqual({ subscription_id: 's-bio' });
    await expect(repository.deActiveCourse('s-bio')).rejects.toBeInstanceOf(ApiException);
    const back = await repository.reJoinCourse('c-bio');
    expect(back?.category.id).toBe('ea012650-a7de-4ccb-b3d6-bf2fab7ea908');
    expect((await lastRequest('/api/courses/rejoin/'))?.query).toEqual({ course_id: 'c-bio' });
  });

  it("refuses ending another student's subscription", async () => {
    await refused(repository.deActiveCourse('s-unknown'), '/api/courses/deactivate/');
    await refused(repository.reJoinCourse('c-other'), '/api/courses/rejoin/');
  });
});
