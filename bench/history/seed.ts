// Built into one script that the history bench adds to the app's own page: it writes a student's task history into
// the app's object database with the app's own engine and schemas, as years of use would have left it.
import { ObjectDatabase } from '../../src/platform/objectdb';
import { collectionSchemas } from '../../src/app/data/model/collections';
import { Task } from '../../src/app/data/model/task';

const kinds = ['1', '2', '3', '4', '5'];
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * `size` tasks over the five years before `monthStart` (year-month-day), oldest first, and the last `inMonth` of them
 * spread over the `monthDays` days from `monthStart`; written in pages of 1,000, each its own transaction.
 */
async function seedHistory(size: number, inMonth: number, monthStart: string, monthDays: number): Promise<number> {
  const [y, m, d] = monthStart.split('-').map(Number);
  const dayText = (offset: number) => {
    const date = new Date(y, m - 1, d + offset);
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  };
  const db = await ObjectDatabase.open({ name: 'default', schemas: collectionSchemas });
  try {
    const before = size - inMonth;
    const days = 5 * 365;
    const task = (i: number) => {
      const offset = i < before ? -(days - Math.floor((i * days) / before)) : (i - before) % monthDays;
      const minutes = 6 * 60 + (i % 48) * 20;
      return Object.assign(new Task(), {
        taskId: `history-${i}`,
        title: `مطالعه فصل ${i % 12} کتاب ${i % 7}`,
        description: `شرح تکلیف شماره ${i}`,
        idKind: kinds[i % kinds.length],
        assignedDate: dayText(offset),
        startTime: `${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}`,
        suggestedDuration: '00:30:00',
        suggestedTestCount: 20,
        status: i % 7 === 0 ? 'DONE' : 'TODO',
        source: 'STUDENT',
        checkList: ['خواندن متن', 'حل تمرین'],
        checkListResult: [true, false],
      });
    };
    for (let at = 0; at < size; at += 1000) {
      const page = Array.from({ length: Math.min(1000, size - at) }, (_, k) => task(at + k));
      await db.writeTxn(() => db.tasks.putAll(page));
    }
    return db.tasks.countSync();
  } finally {
    db.close();
  }
}

(window as unknown as { seedHistory: typeof seedHistory }).seedHistory = seedHistory;
