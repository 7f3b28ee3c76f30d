import { beforeEach, describe, expect, it } from 'vitest';
import { documentPictureUrl } from './document_picture';
import { memoryFolder, useDocumentsFolder, type Folder } from './index';

let documents: Folder;
const at = (rest: string) => (documents.path.endsWith('/') ? documents.path : `${documents.path}/`) + rest;
beforeEach(async () => {
  documents = memoryFolder();
  useDocumentsFolder(documents);
  const folder = await documents.folder('backgrounds');
  const file = await folder.open('mine.png', { create: true });
  await file.write(new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), 0);
  await file.close();
  await (await documents.open('empty.png', { create: true })).close();
  const svg = await folder.open('drawing.png', { create: true });
  await svg.write(
    new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>window.ran = 1</script></svg>'),
    0,
  );
  await svg.close();
});

describe('documentPictureUrl', () => {
  it('reads a picture of the documents folder by its full path', async () => {
    expect(await documentPictureUrl(at('backgrounds/mine.png'))).toMatch(/^blob:/);
  });

  it.each([
    ['a missing file', 'backgrounds/gone.png'],
    ['an empty file', 'empty.png'],
    ['an SVG, whatever its name', 'backgrounds/drawing.png'],
    ['a path climbing out', 'backgrounds/../backgrounds/mine.png'],
  ])('gives nothing for %s', async (_, rest) => {
    expect(await documentPictureUrl(at(rest))).toBeNull();
  });

  it('gives nothing for a path outside the folder', async () => {
    useDocumentsFolder(Object.assign(Object.create(documents) as Folder, { path: '/documents' }));
    expect(await documentPictureUrl('/elsewhere/backgrounds/mine.png')).toBeNull();
  });
});
