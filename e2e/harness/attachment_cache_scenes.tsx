// Attachment caches over the origin private file system: two attachments that are both called
// "a.pdf" and a chat attachment of the same address, saved, then looked up again after a reload.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
// Aliased: the seam's installer is no React hook.
import { documentsFolder, opfsFolder, useDocumentsFolder as installDocumentsFolder } from '../../src/platform/fs';
import { ChatLocalDataSourceImpl } from '../../src/app/data/local/chat_local_data_source';
import { CourseContentLocalDataSourceImpl } from '../../src/app/data/local/course_content_local_data_source';

const first = 'http://127.0.0.1:8001/media/blog/1/a.pdf';
const second = 'http://127.0.0.1:8001/media/blog/2/a.pdf';

async function contentOf(path: string): Promise<string> {
  const docs = documentsFolder();
  const parts = path
    .slice(docs.path.length)
    .split('/')
    .filter((p) => p !== '');
  const name = parts.pop()!;
  const handle = await (await docs.folder(parts.join('/'))).open(name);
  const bytes = await handle.read(0, await handle.size());
  await handle.close();
  return [...bytes].join(',');
}

function AttachmentCacheScene() {
  const [rows, setRows] = useState<string[] | null>(null);
  const [error, setError] = useState('');

  const look = useCallback(async () => {
    const course = new CourseContentLocalDataSourceImpl();
    const chat = new ChatLocalDataSourceImpl();
    const found = [await course.existFile(first), await course.existFile(second), await chat.existFile(first)];
    setRows(await Promise.all(found.map(async (p) => (p === null ? 'none' : `${p} = ${await contentOf(p)}`))));
  }, []);

  useEffect(() => {
    look().catch((e: unknown) => setError(String(e)));
  }, [look]);

  const save = async () => {
    const course = new CourseContentLocalDataSourceImpl();
    await course.saveFile(new Uint8Array([1, 2, 3]), first);
    await course.saveFile(new Uint8Array([4, 5]), second);
    await new ChatLocalDataSourceImpl().saveFile(new Uint8Array([6]), first);
    await look();
  };

  return (
    <div>
      <p data-testid="error">{error}</p>
      {rows?.map((row, i) => (
        <p key={i} data-testid={`row-${i}`}>
          {row}
        </p>
      ))}
      <button onClick={() => void save().catch((e: unknown) => setError(String(e)))} disabled={rows === null}>
        save
      </button>
    </div>
  );
}

export const attachmentCacheScenes: Record<string, () => ReactNode> = {
  'attachment-cache': () => {
    installDocumentsFolder(opfsFolder('e2e_attachments'));
    return <AttachmentCacheScene />;
  },
};
