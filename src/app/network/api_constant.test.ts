import { describe, expect, it } from 'vitest';
import { ApiConstant } from './api_constant';

const base = 'https://study.test/api/';

describe('ApiConstant', () => {
  it.each([
    [ApiConstant.refreshTokenEndPoint(base), 'https://study.test/api/token/refresh/'],
    [ApiConstant.getTaskCompleters(base, 42), 'https://study.test/api/tasks/42/completers/'],
    [ApiConstant.getCourseTagList(base), 'https://study.test/api/courses/category-tags'],
    [ApiConstant.getCourseList(base), 'https://study.test/api/courses/previous-courses'],
    [ApiConstant.getVersionInfo(base), 'https://study.test/api/version-info/'],
    [ApiConstant.getAboutUsEndPoint(base), 'https://study.test/api/utils/about-us/student/'],
  ])('builds %s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('has one builder for each of the 76 paths, each ending in "/" but the two course lists', () => {
    const builders = Object.entries(ApiConstant).filter(([, v]) => typeof v === 'function') as [
      string,
      (b: string, id?: number) => string,
    ][];
    const paths = builders.map(([, build]) => build(base, 7).slice(base.length));
    expect(new Set(paths).size).toBe(76);
    expect(paths.filter((p) => !p.endsWith('/')).sort()).toEqual(['courses/category-tags', 'courses/previous-courses']);
    expect(paths.every((p) => !p.startsWith('/'))).toBe(true);
  });
});
