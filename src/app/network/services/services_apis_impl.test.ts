// @vitest-environment node
// The catalogue calls: how each answer reads (tables), and what is sent, against the stand-in over HTTP.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServicesRemoteDataSource } from '../../data/remote/services_remote_data_source';
import { ApiException, AppException } from '../exceptions/exceptions';
import { captureConsole, signInDemoStudent, startTestStandIn } from '../testing/stand_in';
import { readCatalogueCourse, readCoursePage, readDiscountMessage, readStatusPay } from './services_readers';

const base = 'http://files.test/';
const item = (changes: Record<string, unknown> = {}) => ({
  id: 'c1',
  title: 'دوره',
  image: { file: 'a.png' },
  course_subtitle: [{ text: 'یک' }],
  badge: 'ویژه',
  ...changes,
});

describe('a catalogue page', () => {
  it('reads subtitles, the picture on the file server and the badge', () => {
    expect(readCoursePage({ results: [item()] }, base)).toEqual([
      expect.objectContaining({ id: 'c1', title: 'دوره', image: `${base}a.png`, subtitles: ['یک'], badge: 'ویژه' }),
    ]);
  });

  it.each([
    ['no picture', { image: null }, { image: base }],
    ['a picture without its file', { image: { file: null } }, { image: base }],
    ['no badge', { badge: undefined }, { badge: null }],
  ])('with %s', (_, changes, read) => {
    expect(readCoursePage({ results: [item(changes)] }, base)[0]).toMatchObject(read);
  });

  it.each([
    ['"course_subtitle" null', { course_subtitle: null }],
    ['a subtitle without text', { course_subtitle: [{}] }],
    ['a numeric id', { id: 7 }],
  ])('fails whole with %s in one item', (_, changes) => {
    expect(() => readCoursePage({ results: [item(), item(changes)] }, base)).toThrow(TypeError);
  });
});

const page = (changes: Record<string, unknown> = {}) => ({
  id: 'c1',
  title: 'دوره',
  description: '<p>x</p>',
  price: 150000.5,
  price_title: '۱۵۰ هزار',
  remaining_capacity: 3,
  badge: null,
  image: { file: 'c.png' },
  video: { file: 'v.mp4' },
  adviser: { avatar: 'avatars/1.png', user: { first_name: 'رضا', last_name: 'حسینی' } },
  course_tags: [{ id: 't', title: 'جلسه' }],
  subscriptions: null,
  private_chat: null,
  category_title: 'بوتکمپ',
  ...changes,
});

describe('a course page in the catalogue form', () => {
  it.each([
    [
      'the avatar as sent, not on the file server',
      {},
      { adviserAvatar: 'avatars/1.png', video: `${base}v.mp4`, image: `${base}c.png` },
    ],
    [
      'no address for an avatar left null',
      { adviser: { avatar: null, user: { first_name: 'a', last_name: 'b' } } },
      { adviserAvatar: '' },
    ],
    [
      'empty lists for lists left out',
      {},
      { services: [], resume: [], students: [], files: [], comments: [], innerSubtitles: [] },
    ],
    ['no video for a video without its file', { video: { file: null } }, { video: null }],
    ['the bare base for no picture', { image: null }, { image: base }],
  ])('reads %s', (_, changes, read) => {
    expect(readCatalogueCourse(page(changes), base)).toMatchObject(read);
  });

  it.each([
    ['no "course_tags"', { course_tags: undefined }],
    ['no "price_title"', { price_title: undefined }],
    ['a price as text', { price: '150000' }],
  ])('fails with %s', (_, changes) => {
    expect(() => readCatalogueCourse(page(changes), base)).toThrow(TypeError);
  });
});

describe('the payment preview', () => {
  it('reads the four amounts in order, zero written either way', () => {
    expect(
      readStatusPay({
        data: { wallet_balance: 0, course_price: 250000.0, amount_of_shortfall: 200000.5, discount_amount: 0.0 },
      }),
    ).toEqual(
      expect.objectContaining({
        walletBalance: 0,
        coursePrice: 250000,
        amountOfShortfall: 200000.5,
        discountAmount: 0,
      }),
    );
  });

  it.each([
    ['null', null],
    ['text', '5000'],
    ['absent', undefined],
  ])('fails on a discount %s', (_, discount) => {
    expect(() =>
      readStatusPay({
        data: { wallet_balance: 0, course_price: 1.5, amount_of_shortfall: 0, discount_amount: discount },
      }),
    ).toThrow(TypeError);
  });
});

describe('the discount check', () => {
  it.each([
    ['"code" 200 with a message', { code: 200, message: 'پذیرفته شد' }, 'پذیرفته شد'],
    ['"code" 400', { code: 400, message: 'نه' }, null],
    ['"code" as the text "200"', { code: '200', message: 'پذیرفته شد' }, null],
    ['"code" 200 with the message null', { code: 200, message: null }, null],
  ])('%s', (_, body, message) => {
    expect(readDiscountMessage(body)).toBe(message);
  });

  it('fails on a message that is no text', () => {
    expect(() => readDiscountMessage({ code: 200, message: 5 })).toThrow(TypeError);
  });
});

describe('against the stand-in', async () => {
  const server = await startTestStandIn();
  captureConsole(vi);
  afterAll(() => server.close());
  beforeEach(() => signInDemoStudent(server));
  const remote = () => createServicesRemoteDataSource();
  const fault = (path: string, status: number, body?: unknown) =>
    server.control('POST', 'fault', { path, status, body, times: 1 });
  const bootcamp = 'ea012650-a7de-4ccb-b3d6-bf2fab7ea908';

  it('asks for the tags by category and a page by tag, limit 16 and offset', async () => {
    expect((await remote().getCourseTags(bootcamp)).map((t) => t.id)).toEqual(['tg-konkur', 'tg-final']);
    expect(await remote().getCoursesInfo('tg-konkur', null)).toHaveLength(16);
    expect(await remote().getCoursesInfo('tg-konkur', 16)).toHaveLength(4);
    const sent = await server.requests('^/api/courses/(category-tags|previous-courses)$');
    expect(sent.map((r) => r.query)).toEqual([
      { course_category_id: bootcamp },
      { category_tag_id: 'tg-konkur', limit: '16', offset: '0' },
      { category_tag_id: 'tg-konkur', limit: '16', offset: '16' },
    ]);
    expect(sent.every((r) => /^Bearer /.test(r.headers.authorization))).toBe(true);
  });

  it.each([
    ['tags', () => remote().getCourseTags(bootcamp), '^/api/courses/category-tags$', []],
    ['a page', () => remote().getCoursesInfo('tg-konkur', null), '^/api/courses/previous-courses$', []],
    ['a course', () => remote().getCoursesDetails(bootcamp, 'sc-math'), '^/api/courses/sc-math/$', null],
    ['a preview', () => remote().getPaymentDetails('sc-math', null), 'status-for-course-registration', null],
    ['a join', () => remote().joinToCourse('sc-free', null), '^/api/courses/join/$', null],
  ] as const)('another success status gives %s empty', async (_, call, path, empty) => {
    await fault(path, 204);
    expect(await call()).toEqual(empty);
  });

  it('reads a course page with the category in the query', async () => {
    const details = await remote().getCoursesDetails(bootcamp, 'sc-math');
    expect(details).toMatchObject({
      id: 'sc-math',
      price: 250000,
      adviserAvatar: `${server.fileUrl}avatars/advisers/rahimi.png`,
      subscription: null,
    });
    expect(details?.services).toHaveLength(6);
    const [request] = await server.requests('^/api/courses/sc-math/$');
    expect(request.query).toEqual({ category_id: bootcamp });
  });

  it.each(['../wallets/get-balance', '..', '.', '', 'c 1', '%2e%2e'])(
    'sends nothing for the course id %j, which could leave its path segment',
    async (id) => {
      const before = (await server.requests()).length;
      await expect(remote().getCoursesDetails(bootcamp, id)).rejects.toBeInstanceOf(Error);
      expect(await server.requests()).toHaveLength(before);
    },
  );

  it('sends no discount code as JSON null and joins with a code accepted', async () => {
    await remote().getPaymentDetails('sc-free', null);
    expect(await remote().checkDiscountCode('sc-math', 'TAKH50')).toContain('پذیرفته');
    await expect(remote().joinToCourse('sc-math', 'TAKH50')).rejects.toBeInstanceOf(ApiException);
    expect(await remote().joinToCourse('sc-free', '')).toBe(true);
    const bodies = (await server.requests('status-for-course-registration|join')).map((r) => r.body);
    expect(bodies).toEqual([
      { course: 'sc-free', discount_code: null },
      { course: 'sc-math', discount_code: 'TAKH50' },
      { course: 'sc-free', discount_code: null },
    ]);
    const [check] = await server.requests('validate-discount');
    expect(check.query).toEqual({ course: 'sc-math', discount_code: 'TAKH50' });
  });

  it("a refused code fails as the API exception with the server's message", async () => {
    await expect(remote().checkDiscountCode('sc-math', 'ABCDEF')).rejects.toMatchObject({ statusCode: 400 });
  });

  it('a page with one malformed item fails whole with the reason', async () => {
    await fault('previous-courses', 200, { results: [item(), item({ course_subtitle: null })] });
    await expect(remote().getCoursesInfo('tg-konkur', null)).rejects.toBeInstanceOf(AppException);
  });
});
