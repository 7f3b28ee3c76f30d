// The name of a file kept for a server address: the hex of the SHA-256 of the full address, so that no part of the
// address becomes a path. Files already on devices go by these names, so digest, hex and lengths stay as they are.

/** The first `bytes` bytes (all 32 by default) of the address's SHA-256, in lower-case hex. */
export async function addressHash(address: string, bytes = 32): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(address));
  return Array.from(new Uint8Array(digest).subarray(0, bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}
