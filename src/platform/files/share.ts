// Handing text to the device's share sheet, with the clipboard where a browser has no share sheet.

type ShareHost = Partial<Pick<Navigator, 'share' | 'clipboard'>>;

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Puts `text` on the clipboard; false when the browser refuses. */
export async function copyText(text: string, host: ShareHost = globalThis.navigator): Promise<boolean> {
  try {
    if (!host.clipboard) return false;
    await host.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens the share sheet with `text` and `subject`. Without one, or when the browser refuses it, the text goes on
 * the clipboard instead; the student closing the sheet is no failure and copies nothing.
 */
export async function shareText(
  text: string,
  subject: string,
  host: ShareHost = globalThis.navigator,
): Promise<ShareOutcome> {
  if (host.share) {
    try {
      await host.share({ title: subject, text });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
    }
  }
  return (await copyText(text, host)) ? 'copied' : 'failed';
}
