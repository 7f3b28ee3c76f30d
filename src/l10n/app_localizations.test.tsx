import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { AppLocalizations, AppLocalizationsFa, lookupAppLocalizations, type Locale } from './app_localizations';
import { AppLocalizationsScope, useAppLocalizations } from './app_localizations_scope';

const fa: Locale = { languageCode: 'fa' };

function textKeys(): string[] {
  return Object.getOwnPropertyNames(AppLocalizationsFa.prototype).filter((key) => key !== 'constructor');
}

function textOf(texts: AppLocalizations, key: string): string {
  return (texts as unknown as Record<string, string>)[key];
}

describe('AppLocalizations', () => {
  it.each<[Locale, boolean]>([
    [{ languageCode: 'fa' }, true],
    [{ languageCode: 'fa', countryCode: 'IR' }, true],
    [{ languageCode: 'fa', scriptCode: 'Arab', countryCode: 'AF' }, true],
    [{ languageCode: 'en' }, false],
    [{ languageCode: 'ar', countryCode: 'IR' }, false],
  ])('admits %o: %s', (locale, supported) => {
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(supported);
  });

  it('loads a new object with the same texts on every load and never asks to reload', async () => {
    const first = await AppLocalizations.delegate.load(fa);
    const second = await AppLocalizations.delegate.load({ languageCode: 'fa', countryCode: 'IR' });
    expect(first).not.toBe(second);
    for (const key of textKeys()) expect(textOf(second, key)).toBe(textOf(first, key));
    expect(AppLocalizations.delegate.shouldReload(AppLocalizations.delegate)).toBe(false);
  });

  it('refuses any other language with the locale named in the message', () => {
    expect(() => lookupAppLocalizations({ languageCode: 'en', countryCode: 'US' })).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "en_US"\. \S/,
    );
  });

  it('breaks exactly the three two-line texts, once each', () => {
    const texts = new AppLocalizationsFa();
    const broken = textKeys().filter((key) => textOf(texts, key).includes('\n'));
    expect(broken.sort()).toEqual(['titleAllOfTask', 'titleAttacheFile', 'titleScoreTable']);
    for (const key of broken) expect(textOf(texts, key).split('\n')).toHaveLength(2);
  });

  it('keeps Latin digits and "pdf" inside the attachment hint', () => {
    expect(new AppLocalizationsFa().titleAddFileDetails).toBe('(حداکثر 10 مگابایت/عکس، صدا، pdf)');
  });

  it('writes the half-space inside words and never next to a blank', () => {
    const texts = new AppLocalizationsFa();
    expect(texts.titleActivity).toBe('فعالیت\u200cها');
    for (const key of textKeys()) expect(textOf(texts, key)).not.toMatch(/\s\u200c|\u200c\s|\u200c$/);
  });

  it('ends the membership text with the app name', () => {
    expect(new AppLocalizationsFa('برنامه‌ریز درسی').titleMembershipDuration).toBe('مدت عضویت در برنامه‌ریز درسی');
  });
});

describe('AppLocalizationsScope', () => {
  function Title() {
    return <p>{useAppLocalizations().introStart}</p>;
  }

  it('gives the texts to views and to code outside the view tree while mounted, and nothing after', () => {
    expect(AppLocalizations.of()).toBeNull();
    const view = render(
      <AppLocalizationsScope locale={{ languageCode: 'en' }}>
        <Title />
      </AppLocalizationsScope>,
    );
    expect(screen.getByText('بزن بریم')).toBeTruthy();
    expect(AppLocalizations.of()?.localeName).toBe('fa');
    view.unmount();
    expect(AppLocalizations.of()).toBeNull();
  });

  it('refuses a view outside every scope', () => {
    expect(() => render(<Title />)).toThrow(/no AppLocalizationsScope/);
  });
});
