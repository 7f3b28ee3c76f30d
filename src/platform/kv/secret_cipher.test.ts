import { describe, expect, it } from 'vitest';
import { memorySecretCipher, SealedTextError, webCryptoSecretCipher } from './secret_cipher';

describe('secret ciphers', () => {
  it('open with a second page what the first sealed, through the key kept in IndexedDB', async () => {
    const sealed = await webCryptoSecretCipher('cipher_test_a').encrypt('توکن-secret', 'auth\u0000access');
    expect(Buffer.from(sealed).toString('latin1')).not.toContain('secret');
    expect(await webCryptoSecretCipher('cipher_test_a').decrypt(sealed, 'auth\u0000access')).toBe('توکن-secret');
    await expect(webCryptoSecretCipher('cipher_test_b').decrypt(sealed, 'auth\u0000access')).rejects.toThrow(
      SealedTextError,
    );
  });

  it.each([
    ['a text that starts with U+FEFF', '\uFEFFtoken'],
    ['only U+FEFF', '\uFEFF'],
  ])('give back %s whole', async (_label, text) => {
    const cipher = memorySecretCipher();
    expect(await cipher.decrypt(await cipher.encrypt(text, 'ctx'), 'ctx')).toBe(text);
  });

  it('seal the same text differently each time', async () => {
    const cipher = memorySecretCipher();
    const [a, b] = await Promise.all([cipher.encrypt('same', 'c'), cipher.encrypt('same', 'c')]);
    expect(a).not.toEqual(b);
  });

  it.each([
    ['another context', (s: Uint8Array) => s, 'other'],
    ['a changed byte', (s: Uint8Array) => s.map((b, i) => (i === s.length - 1 ? b ^ 1 : b)), 'ctx'],
    ['an unknown version', (s: Uint8Array) => s.map((b, i) => (i === 0 ? 9 : b)), 'ctx'],
    ['a cut text', (s: Uint8Array) => s.slice(0, 5), 'ctx'],
  ])('refuse %s', async (_label, damage, context) => {
    const cipher = memorySecretCipher();
    const sealed = await cipher.encrypt('token', 'ctx');
    await expect(cipher.decrypt(damage(sealed), context)).rejects.toThrow(SealedTextError);
  });
});
