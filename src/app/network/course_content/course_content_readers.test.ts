import { describe, expect, it } from 'vitest';
import { HttpFailure, HttpFailureKind, type HttpResponse } from '../../../platform/http';
import { ChatFileType } from '../../data/model/chat_model';
import { CourseContentInterceptor } from './course_content_interceptor';
import { pageOfLink, readBlogDetail, readCourseDetails } from './course_content_readers';

const base = 'http://files.test/';
const api = 'http://api.test/api/comment/';

describe('page numbers from the list links', () => {
  it.each([
    [null, 'next', null],
    [null, 'previous', null],
    [`${api}?page=2&tag_content_id=p1`, 'next', 2],
    [`${api}?page=3&tag_content_id=p1`, 'previous', 3],
    [`${api}?tag_content_id=p1&page=4`, 'next', 4],
    [`${api}?tag_content_id=p1&x=1&page=12`, 'next', 12],
    [`${api}?tag_content_id=p1`, 'previous', 1],
    [`${api}?tag_content_id=p1`, 'next', null],
    [`${api}`, 'previous', 1],
    ['http://api.test/api/courses/blog-list/?course_tag_id=t&page=5', 'next', 5],
  ] as const)('%s as %s gives %s', (link, which, page) => {
    expect(pageOfLink(link, which)).toBe(page);
  });

  it.each([`${api}?page=two&tag_content_id=p1`, `${api}?page=1.5`, `${api}?page=`])(
    'fails on a page that is no whole number: %s',
    (link) => {
      expect(() => pageOfLink(link, 'next')).toThrow(TypeError);
    },
  );
});

describe('the refusal interceptor', () => {
  const request = { method: 'GET' as const, url: api };
  const answer = (status: number): HttpResponse => ({ status, statusText: 'x', headers: {}, data: { message: 'm' } });
  it.each([
    [400, 406],
    [406, 406],
  ])('makes a %i an answer with status %i and the same body', (status, made) => {
    const recovered = CourseContentInterceptor.onError?.(
      new HttpFailure(HttpFailureKind.badResponse, answer(status)),
      request,
    );
    expect(recovered).toMatchObject({ status: made, data: { message: 'm' } });
  });

  it.each([401, 403, 404, 500])('lets a %i fail', (status) => {
    expect(
      CourseContentInterceptor.onError?.(new HttpFailure(HttpFailureKind.badResponse, answer(status)), request),
    ).toBeUndefined();
  });

  it('lets a failure without an answer fail', () => {
    expect(
      CourseContentInterceptor.onError?.(new HttpFailure(HttpFailureKind.connectionError), request),
    ).toBeUndefined();
  });
});

const post = (files: unknown[]) => ({
  data: {
    title: 't',
    body: 'b',
    composes: { user: { first_name: 'a', last_name: 'b' } },
    image: null,
    updated_at: 'u',
    file: files,
  },
});

describe('file kinds by letter, compared exactly', () => {
  it.each([
    ['I', ChatFileType.image],
    ['P', ChatFileType.document],
    ['A', ChatFileType.audio],
    ['V', ChatFileType.video],
    ['i', ChatFileType.none],
    ['X', ChatFileType.none],
  ])('"%s" is %s', (letter, kind) => {
    const [file] = readBlogDetail(post([{ file: 'a.png', file_type: letter, title: 'a', size: 1 }]), base).blogFile;
    expect(file.fileType).toBe(kind);
    expect(file.file).toBe(`${base}a.png`);
  });

  it('fails the whole post on a file without a size', () => {
    expect(() => readBlogDetail(post([{ file: 'a.png', file_type: 'I', title: 'a' }]), base)).toThrow(TypeError);
  });
});

describe('the course page', () => {
  const course = (changes: Record<string, unknown>) => ({
    id: 'c',
    title: 't',
    description: 'd',
    price: 1000,
    price_title: 'p',
    remaining_capacity: 0,
    badge: null,
    image: null,
    video: null,
    adviser: { has_avatar: null, user: { first_name: 'رضا', last_name: 'حسینی' } },
    course_tags: [],
    subscriptions: null,
    private_chat: null,
    ...changes,
  });

  it.each([
    [{ first_name: 'رضا', last_name: 'حسینی' }, 'رضا حسینی'],
    [{ first_name: 'رضا', last_name: null }, 'رضا'],
    [{ first_name: null, last_name: 'حسینی' }, 'حسینی'],
  ])('names the adviser from %j as "%s", never with "null"', (user, name) => {
    expect(readCourseDetails(course({ adviser: { has_avatar: null, user } }), base).adviserName).toBe(name);
  });

  it('gives bare base addresses for missing pictures, no video, and empty lists for null ones', () => {
    const details = readCourseDetails(course({}), base);
    expect([details.image, details.adviserAvatar, details.video, details.subscription]).toEqual([
      base,
      base,
      null,
      null,
    ]);
    expect([details.students, details.files, details.innerSubtitles]).toEqual([[], [], []]);
  });

  it('fails without course tags', () => {
    expect(() => readCourseDetails(course({ course_tags: null }), base)).toThrow(TypeError);
  });
});
