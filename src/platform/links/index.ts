// Opening an address outside the app: a new browsing context, without handing it our window.
export function openExternalUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  // With noopener the browser gives no handle back, so there is nothing to check.
  window.open(parsed.href, '_blank', 'noopener,noreferrer');
  return true;
}
