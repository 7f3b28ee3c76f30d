import { createHash } from 'node:crypto';
import { expect, it } from 'vitest';
import { pictureFileName } from '../cache/picture_index';
import { addressHash } from './address_hash';

it.each([
  ['the whole digest', undefined, 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ['the first 16 bytes of it', 16, 'ba7816bf8f01cfea414140de5dae2223'],
])('names a file by %s of the SHA-256 of its address, in hex', async (_, bytes, name) => {
  expect(await addressHash('abc', bytes)).toBe(name);
});

it('names a cached picture by the whole digest, as the files already on devices are named', async () => {
  const address = 'http://127.0.0.1:8001/media/avatars/جزوه.png';
  expect(await pictureFileName(address)).toBe(createHash('sha256').update(address).digest('hex'));
});
