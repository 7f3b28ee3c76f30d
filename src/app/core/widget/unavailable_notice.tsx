import { AppLocalizations } from '../../../l10n/app_localizations';

/** The app's words for a missing network, as the sign-in screens say them. */
export const noNetworkText = 'از اتصال خود به اینترنت مطمئن شوید';

/**
 * Stands where a list or a report would be when it could not be loaded and nothing of it was shown yet: it says
 * why, so the screen never reads as empty. `failure` is the request wrapper's title of the failure.
 */
export function UnavailableNotice({ failure, color = '#000' }: { failure: string; color?: string }) {
  const network = failure === AppLocalizations.of()!.titleNetworkError;
  return (
    <p
      role="status"
      data-testid="unavailable-notice"
      style={{ margin: 0, padding: '24px 16px', textAlign: 'center', fontSize: 14, fontWeight: 700, color }}
    >
      {network ? noNetworkText : failure.trim()}
    </p>
  );
}
