import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../../platform/reactive';
import type { AccountRepositoryImpl } from '../../../data/repository/account_repository';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { keptAnswers } from '../../../core/base/kept_answers';
import { NetworkException } from '../../../network/exceptions/exceptions';
import { AboutController } from './about_controller';

afterEach(() => {
  vi.restoreAllMocks();
  keptAnswers.clear();
});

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

  it('a failed request ends the spinner and says why, unless the page was shown before in this run', async () => {
    const offline = () => Promise.reject(new NetworkException('Failed to fetch', true));
    const first = open({ title: 'درباره ما' }, offline).controller;
    expect(first.isLoading.value).toBe(true);
    await vi.waitFor(() => expect(first.isLoading.value).toBe(false));
    expect([first.pageContent.value, first.loadFailure.value]).toEqual([
      '',
      lookupAppLocalizations({ languageCode: 'fa' }).titleNetworkError,
    ]);

    const online = open({ title: 'درباره ما' }, async () => '<p>ما</p>').controller;
    await vi.waitFor(() => expect(online.pageContent.value).toBe('<p>ما</p>'));
    expect(online.loadFailure.value).toBeNull();

    const again = open({ title: 'درباره ما' }, offline).controller;
    const other = open({ title: 'سوالات پرتکرار' }, offline).controller;
    await vi.waitFor(() => expect([again.isLoading.value, other.isLoading.value]).toEqual([false, false]));
    expect([again.pageContent.value, again.loadFailure.value]).toEqual(['<p>ما</p>', null]);
    expect(other.loadFailure.value).not.toBeNull();
  });
});
