import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { memoryFolder, nodeFolder, useDocumentsFolder, type Folder } from '../../../platform/fs';
import { AttachmentCache, attachmentName } from './attachment_cache';
import { ChatLocalDataSourceImpl } from './chat_local_data_source';
import { CourseContentLocalDataSourceImpl } from './course_content_local_data_source';

const dirs: string[] = [];
afterAll(async () => {
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
});

const bytes = (...b: number[]) => new Uint8Array(b);

/** Reads a cached file back through the folder seam, from the path the cache gave. */
async function readBack(docs: Folder, path: string): Promise<Uint8Array> {
  const relative = path.slice(docs.path.length).replace(/^\/+/, '');
  const parts = relative.split('/');
  const name = parts.pop()!;
  const folder = await docs.folder(parts.join('/'));
  const handle = await folder.open(name);
  const data = await handle.read(0, await handle.size());
  await handle.close();
  return data;
}

describe('attachment caches', () => {
  let docs: Folder;
  beforeEach(() => {
    docs = memoryFolder();
    useDocumentsFolder(docs);
  });

  it('finds nothing for an attachment never saved', async () => {
    expect(await new CourseContentLocalDataSourceImpl().existFile('http://127.0.0.1:8001/media/a.pdf')).toBeNull();
  });

  it('finds a saved attachment again under the same path, and a later save replaces it whole', async () => {
    const cache = new CourseContentLocalDataSourceImpl();
    const url = 'http://127.0.0.1:8001/media/blog/a.pdf';
    const path = await cache.saveFile(bytes(1, 2, 3, 4, 5), url);
    expect(path).toMatch(/^\/files\/[0-9a-f]{32}-a\.pdf$/);
    expect(await cache.existFile(url)).toBe(path);
    expect(await new CourseContentLocalDataSourceImpl().existFile(url)).toBe(path);

    expect(await cache.saveFile(bytes(9, 8), url)).toBe(path);
    expect(await readBack(docs, path)).toEqual(bytes(9, 8));
  });

  it('keeps two attachments with the same name from different addresses apart', async () => {
    const cache = new ChatLocalDataSourceImpl();
    const first = 'http://127.0.0.1:8001/media/chat/1/a.pdf';
    const second = 'http://127.0.0.1:8001/media/chat/2/a.pdf';
    const p1 = await cache.saveFile(bytes(1), first);
    expect(await cache.existFile(second)).toBeNull();
    const p2 = await cache.saveFile(bytes(2), second);
    expect(p1).not.toBe(p2);
    expect([p1.endsWith('-a.pdf'), p2.endsWith('-a.pdf')]).toEqual([true, true]);
    expect(await readBack(docs, p1)).toEqual(bytes(1));
    expect(await readBack(docs, p2)).toEqual(bytes(2));
  });

  it('waits for the documents folder when called in the same turn as it is made', async () => {
    const cache = new ChatLocalDataSourceImpl();
    await expect(cache.saveFile(bytes(7), 'http://h/x.wav')).resolves.toMatch(
      /^\/messages\/files\/[0-9a-f]{32}-x\.wav$/,
    );
  });

  it('tries the documents folder again after a lookup that failed', async () => {
    const seam: { installed?: Folder } = {};
    const cache = new AttachmentCache('files', () => {
      if (!seam.installed) throw new Error('no documents folder yet');
      return seam.installed;
    });
    await expect(cache.existFile('http://h/a.pdf')).rejects.toThrow('no documents folder yet');
    seam.installed = docs;
    expect(await cache.existFile('http://h/a.pdf')).toBeNull();
  });

  it('puts chat and course files in their own folders on disk and finds them after a restart', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'attachments-'));
    dirs.push(dir);
    useDocumentsFolder(nodeFolder(dir));
    const url = 'http://127.0.0.1:8001/media/a.pdf';
    const chatPath = await new ChatLocalDataSourceImpl().saveFile(bytes(1, 2), url);
    const coursePath = await new CourseContentLocalDataSourceImpl().saveFile(bytes(3), url);
    expect(chatPath.startsWith(`${dir}/messages/files/`)).toBe(true);
    expect(coursePath.startsWith(`${dir}/files/`)).toBe(true);
    expect(new Uint8Array(await readFile(chatPath))).toEqual(bytes(1, 2));

    useDocumentsFolder(nodeFolder(dir));
    expect(await new ChatLocalDataSourceImpl().existFile(url)).toBe(chatPath);
  });
});

describe('attachment display names', () => {
  it.each([
    ['http://127.0.0.1:8001/media/a.pdf', 'a.pdf'],
    ['http://127.0.0.1:8001/media/a.pdf?token=1#top', 'a.pdf'],
    ['http://127.0.0.1:8001/media/%D8%AC%D8%B2%D9%88%D9%87.pdf', 'جزوه.pdf'],
    ['http://127.0.0.1:8001/media/..%2F..%2Fauth_collection.hive', '.._.._auth_collection.hive'],
    ['http://127.0.0.1:8001/media/%2E%2E', 'file'],
    ['http://127.0.0.1:8001/media/', 'file'],
    ['http://127.0.0.1:8001/media/a%5Cb%00.txt', 'a_b_.txt'],
    ['media/voice.wav', 'voice.wav'],
    ['http://h/bad%E0%A4%A.pdf', 'bad%E0%A4%A.pdf'],
  ])('%s is kept as "%s"', (address, name) => {
    expect(attachmentName(address)).toBe(name);
  });

  it('shortens a very long name and keeps its extension', () => {
    const name = attachmentName(`http://h/${'x'.repeat(300)}.pdf`);
    expect(name.length).toBeLessThanOrEqual(120);
    expect(name.endsWith('.pdf')).toBe(true);
  });
});
