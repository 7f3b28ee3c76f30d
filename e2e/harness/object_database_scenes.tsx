// A page over the real object database in the browser: a button puts tasks, the page lists what a
// live query of the stored tasks delivers.
import { useEffect, useState, type ReactNode } from 'react';
import { ObjectStorage } from '../../src/app/core/database/noSql/object_storage';
import { collectionSchemas } from '../../src/app/data/model/collections';
import { Task } from '../../src/app/data/model/task';
import { TagContent } from '../../src/app/data/model/tag_content';

const objectStorage = new ObjectStorage(collectionSchemas, 'e2e-object-database');

function ObjectDatabaseScene() {
  const [ready, setReady] = useState(false);
  const [tasks, setTasks] = useState<Task[]>([]);
  const [error, setError] = useState('');

  useEffect(() => {
    let cancel = () => undefined as void;
    objectStorage
      .init()
      .then(() => {
        const db = objectStorage.objectDatabase!;
        cancel = db.tasks.where().watch().listen(setTasks).cancel;
        setReady(true);
      })
      .catch((e: unknown) => setError(String(e)));
    return () => cancel();
  }, []);

  const put = async () => {
    const db = objectStorage.objectDatabase!;
    const tag = Object.assign(new TagContent(), { id: 't1', title: 'مبحث' });
    const records = [
      Object.assign(new Task(), {
        title: 'مطالعه فصل ۲ 😀',
        assignedDate: '2024-03-20',
        checkList: ['خواندن', 'تست'],
        tagContent: [tag],
      }),
      Object.assign(new Task(), { title: 'تمرین', idBook: 7, syncWhitServer: false }),
    ];
    await db.writeTxn(() => db.tasks.putAll(records));
  };

  return (
    <div style={{ padding: 16 }}>
      {ready && (
        <button type="button" onClick={() => void put().catch((e: unknown) => setError(String(e)))}>
          put
        </button>
      )}
      <output data-testid="state">{error || (ready ? 'ready' : 'opening')}</output>
      <ul>
        {tasks.map((task) => (
          <li key={task.id} data-testid="task">
            {[
              task.id,
              task.title,
              task.checkList?.join('،') ?? '-',
              task.tagContent?.[0]?.title ?? '-',
              task.idBook ?? '-',
              String(task.syncWhitServer),
            ].join(' | ')}
          </li>
        ))}
      </ul>
    </div>
  );
}

export const objectDatabaseScenes: Record<string, () => ReactNode> = {
  'object-database': () => <ObjectDatabaseScene />,
};
