import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../../platform/reactive';
import type { AccountRepositoryImpl } from '../../../data/repository/account_repository';
import { AboutController } from './about_controller';

afterEach(() => vi.restoreAllMocks());

function open(args: unknown, answer: () => Promise<string | null>) {
  vi.spyOn(navigator, 'arguments', 'get').mockReturnValue(args);
  const asked: string[] = [];
  const ask = (name: string) => () => {
    asked.push(name);
    return answer();
  };
  const repository = {
    getDataAboutUs: ask('aboutUs'),
    getDataHowToUse: ask('howToUse'),
    getDataTerms: ask('terms'),
    getDataFaq: ask('faq'),
  } as unknown as AccountRepositoryImpl;
  const controller = new AboutController(repository);
  controller.onInit();
  return { controller, asked };
}

describe('an information page', () => {
  it.each([
    [{ title: 'سوالات پرتکرار' }, ['faq'], '<p>x</p>', '<p>x</p>'],
    [{ title: 'قوانین و شرایط' }, ['terms'], null, ''],
    [{ title: 'درباره ما ' }, [], '<p>x</p>', ''],
    [{}, [], '<p>x</p>', ''],
    [undefined, [], '<p>x</p>', ''],
  ])('opened with %j asks for %j', async (args, pages, answer, shown) => {
    const { controller, asked } = open(args, async () => answer);
    expect(asked).toEqual(pages);
    await vi.waitFor(() => expect(controller.isLoading.value).toBe(false));
    expect(controller.pageContent.value).toBe(shown);
    expect(controller.pageTitle.value).toBe((args as { title?: string } | undefined)?.title ?? '');
  });

  it('a failed request ends the spinner with an empty body', async () => {
    const { controller } = open({ title: 'درباره ما' }, () => Promise.reject(new Error('offline')));
    expect(controller.isLoading.value).toBe(true);
    await vi.waitFor(() => expect(controller.isLoading.value).toBe(false));
    expect(controller.pageContent.value).toBe('');
  });
});
