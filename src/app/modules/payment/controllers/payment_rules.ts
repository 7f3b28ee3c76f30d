// The top-up hand-off's rules: which payment pages may open, which links answer this payment, and when the
// payment counts: the return link must report success, and the wallet balance must show it.

/** Any https page; a plain-http page only from an origin the settings trust (the stand-in's, in development). */
export function paymentUrlAllowed(url: string, origins: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && origins.includes(parsed.origin);
}

/** The payment's id, when its page's address carries one. */
export function paymentIdOf(url: string): string | null {
  try {
    return new URL(url).searchParams.get('payment_id');
  } catch {
    return null;
  }
}

function linkPaymentId(link: string): string | null {
  const query = link.includes('?') ? link.slice(link.indexOf('?') + 1).split('#', 1)[0] : '';
  return new URLSearchParams(query).get('payment_id');
}

export type ReturnLinkKind = 'ignore' | 'status' | 'other';

/**
 * An absent link, or one naming another payment than this page's, is ignored. A link with "status" (any letter
 * case) is the payment's return; anything else only ends the waiting text.
 */
export function returnLinkKind(link: string | null | undefined, ownPaymentId: string | null): ReturnLinkKind {
  if (link === null || link === undefined) return 'ignore';
  const named = linkPaymentId(link);
  if (named !== null && ownPaymentId !== null && named !== ownPaymentId) return 'ignore';
  return link.toLowerCase().includes('status') ? 'status' : 'other';
}

/** The return link's own outcome: the text after its last "=" is exactly "OK" (letter case counts). */
export function linkReportsSuccess(link: string): boolean {
  return link.split('=').at(-1) === 'OK';
}

/**
 * Paid only when the server's balance grew by at least the amount; a balance that could not be read is no proof,
 * nor is any balance for a payment of nothing (the server starts none).
 */
export function topUpSucceeded(before: number | null, after: number | null, amount: number): boolean {
  if (before === null || after === null || !(amount > 0)) return false;
  return after - before >= amount;
}
