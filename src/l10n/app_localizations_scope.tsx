import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { AppLocalizations, lookupAppLocalizations, type Locale } from './app_localizations';

const ScopeContext = createContext<AppLocalizations | null>(null);

/**
 * The localization scope the root view installs. A locale the delegate does not admit falls back to the first
 * supported one, so the device language never changes the app's texts.
 */
export function AppLocalizationsScope({ locale, children }: { locale: Locale; children: ReactNode }) {
  const resolved = AppLocalizations.delegate.isSupported(locale) ? locale : AppLocalizations.supportedLocales[0];
  // The Persian texts load without waiting, so the first frame already has them.
  const [texts] = useState(() => lookupAppLocalizations(resolved));
  // Entered while rendering too, so controllers built by the first screen's render already find the texts.
  AppLocalizations.enterScope(texts);
  useLayoutEffect(() => AppLocalizations.enterScope(texts), [texts]);
  return <ScopeContext.Provider value={texts}>{children}</ScopeContext.Provider>;
}

/** The texts of the nearest scope above the calling view; a view outside every scope is a programming fault. */
export function useAppLocalizations(): AppLocalizations {
  const texts = useContext(ScopeContext);
  if (!texts) throw new Error('useAppLocalizations: no AppLocalizationsScope above this view');
  return texts;
}
