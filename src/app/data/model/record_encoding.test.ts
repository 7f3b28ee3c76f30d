/*
 * Checks that model records survive being written to bytes and read back, against a byte layout
 * that some tests pin exactly. A value usually goes through `encode`, which estimates a size,
 * fills a buffer of that size and trims it, and then through `decode`, whose result is compared
 * with the original. Both take their slot positions from the one `offsetsMap`, built once from the
 * collection schemas. Fixtures are factories, so a test can change its own object without touching
 * the next one's. Later groups compare the schemas' own decoders with the table-driven one, and
 * read records through a real database to see that results share no objects.
 */
import { describe, expect, it } from 'vitest';
import {
  ObjectDatabase,
  ObjectDatabaseError,
  RecordFormatError,
  RecordReader,
  RecordWriter,
  autoIncrement,
  buildOffsetsMap,
  type AnyCollectionSchema,
  type EmbeddedSchema,
} from '../../../platform/objectdb';
import {
  CashSync,
  CashSyncSchema,
  _cashSyncDeserialize,
  _cashSyncDeserializeProp,
  _cashSyncEstimateSize,
  _cashSyncSerialize,
} from './cash_sync';
import { Challenge, ChallengeSchema } from './challenge';
import { collectionSchemas } from './collections';
import { EducationalDetails, EducationalDetailsSchema } from './educational_details';
import { FileDetails, FileDetailsSchema } from './file_details';
import { HomeBase, HomeBaseSchema } from './home_base';
import { BookDetails, ChapterDetails, LessonDetails, LessonDetailsSchema, PartDetails } from './lesson_details';
import { deserializeRecord, estimateSizeOf, serializeRecord, type EmbeddedRecordSchema } from './record_operations';
import { TagContent, TagContentSchema } from './tag_content';
import { Task, TaskSchema, _taskDeserializeProp } from './task';
import { TodayTask, TodayTaskSchema, _todayTaskDeserializeProp } from './today_task';
import { rows } from '../../../testing/tables';

/**
 * For each type the list holds one offset per property, in table order, and then the static size
 * as its last entry. That is why code here takes `offsets[offsets.length - 1]` for the static size
 * and `offsets[i]` for property i.
 */
const offsetsMap = buildOffsetsMap(collectionSchemas);
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/**
 * Runs the estimate and the write in the order the codec needs: the estimate sets the buffer's
 * length, and the last offset tells the writer where the static part ends and variable data may
 * begin. The bytes returned are a view cut to what was used, so their length can be below the
 * estimate, which is returned too for tests that compare the two.
 */
function encode<T>(
  schema: EmbeddedSchema<T>,
  object: T,
  offsets = offsetsMap.get(schema.name)!,
): { bytes: Uint8Array; estimate: number } {
  const estimate = schema.estimateSize(object, offsets, offsetsMap);
  const buffer = new Uint8Array(estimate);
  const writer = new RecordWriter(buffer, offsets[offsets.length - 1]);
  schema.serialize(object, writer, offsets, offsetsMap);
  return { bytes: buffer.subarray(0, writer.usedBytes), estimate };
}

/**
 * The default id of 7 is the number that round-trip tests expect in a collection record's id
 * field. The id comes from this argument and not from the bytes.
 */
function decode<T>(schema: EmbeddedSchema<T>, bytes: Uint8Array, id = 7): T {
  return schema.deserialize(id, new RecordReader(bytes), offsetsMap.get(schema.name)!, offsetsMap);
}

/**
 * Changes and returns the object it is given, so the class instance and its prototype are kept,
 * which the prototype checks further down rely on.
 */
function assign<T extends object>(object: T, values: Partial<T>): T {
  return Object.assign(object, values);
}

/**
 * The second file has an empty `file` and a `size` of 0, values that a decoder testing for
 * truthiness would confuse with null. The emoji in its title is one character made of two UTF-16
 * units.
 */
const files = () => [
  assign(new FileDetails(), {
    id: 'f1',
    file: 'http://127.0.0.1:8001/media/a.pdf',
    fileType: 'P',
    title: 'جزوه.pdf',
    size: 123456,
  }),
  assign(new FileDetails(), { id: 'f2', file: '', fileType: 'I', title: 'عکس 😀', size: 0 }),
];
const tags = () => [
  assign(new TagContent(), { id: 't1', title: 'مبحث اول' }),
  assign(new TagContent(), { id: 't2', title: '' }),
];

/**
 * The 42 properties that Task and TodayTask have in common. `idLesson` is the largest integer a
 * number holds exactly and `idPart` is negative, so loss of precision or sign would show. The
 * factories spread this object shallowly: `checkList`, `checkListResult` and `friends` are the
 * same arrays in each task built, so a test must not change them in place.
 */
const taskFields = {
  alarm: true,
  assignedById: 'u-1',
  assignedDate: '2024-03-20',
  assignedToId: 's-1',
  checkList: ['خواندن', 'تست‌زنی', ''],
  checkListResult: [true, false, true],
  correct: 12,
  courseId: 'c-9',
  courseTitle: 'ریاضی ۳',
  description: 'فصل دوم',
  doneDuration: '01:30:00',
  friends: ['f-1', 'f-2'],
  idBook: 101,
  idChapter: 2002,
  idKind: 'k-lesson',
  idLesson: 9_007_199_254_740_991,
  idPart: -5,
  nameBook: 'کتاب',
  nameChapter: 'فصل',
  nameKind: 'درسی',
  nameLesson: 'ریاضی',
  namePart: 'بخش',
  noAnswer: 3,
  percent: 80,
  reminder: false,
  reminderTime: '08:15',
  score: 40,
  source: 'STUDENT',
  spentTime: '00:45:10',
  startTime: '08:30:00',
  status: 'DONE',
  subNameKind: 'مطالعه',
  subscriptionId: 'sub-1',
  suggestedDuration: '02:00:00',
  suggestedTestCount: 20,
  syncWhitServer: false,
  taskId: 'task-1',
  temporaryDone: true,
  timerBackTime: '2024-03-20 10:00:00.000',
  title: 'مطالعه 😀',
  workDescription: 'کار انجام شد',
  wrong: 5,
};

/**
 * Adds `files`, `tagContent`, `repeatCount` and `repeatDays` to the 42 common fields, giving Task
 * 46 properties. TodayTask lacks the two repeat fields and has 44, so properties sorting after
 * them have different indexes in the two types.
 */
const fullTask = () =>
  assign(new Task(), {
    ...taskFields,
    files: files(),
    tagContent: tags(),
    repeatCount: 4,
    repeatDays: ['Saturday', 'Monday'],
  });
const fullTodayTask = () => assign(new TodayTask(), { ...taskFields, files: files(), tagContent: tags() });
const fullChallenge = () =>
  assign(new Challenge(), {
    assignedDate: '2024-03-21',
    avatarCreator: 'http://127.0.0.1:8001/a.png',
    challengeId: 'task-2',
    checkList: ['یک', 'دو'],
    checkListResult: [false, true],
    courseId: 'c',
    courseTitle: 'فیزیک',
    description: 'd',
    files: files(),
    fullNameCreator: 'علی رضایی',
    idBook: 1,
    idChapter: 2,
    idCreator: 'u-2',
    idKind: 'k',
    idLesson: 3,
    idPart: 4,
    isPublic: false,
    lessonDescription: 'ld',
    nameBook: 'nb',
    nameChapter: 'nc',
    nameKind: 'nk',
    nameLesson: 'nl',
    namePart: 'np',
    reminderTime: '07:00',
    score: 10,
    source: 'CHALLENGE',
    startTime: '09:00',
    subNameKind: 'snk',
    suggestedDuration: '00:30:00',
    suggestedTestCount: 15,
    tagContent: tags(),
    taskId: 'invite-1',
    title: 'چالش',
  });
const fullHomeBase = () =>
  assign(new HomeBase(), {
    completionPercent: 55,
    firstName: 'مریم',
    gender: 'FEMALE',
    gradeId: 12,
    gradeName: 'دوازدهم',
    hasAvatar: 'http://127.0.0.1:8001/avatar.png',
    lastName: 'احمدی',
    lessonsNance: 7,
    newMessage: 0,
    phoneNumber: '09120000000',
    remainingDuration: 'None',
    studentId: 's-1',
    taskKindNance: 3,
    userId: 'u-1',
  });
/**
 * Fills the fields that books, chapters and parts have in common. Child lists are left to the
 * caller, which assigns `chapters` or `parts` on the returned object.
 */
const node = <T extends object>(object: T, id: number, title: string): T =>
  assign(object, {
    id,
    title,
    description: `شرح ${title}`,
    suggestedHomeWorkDuration: '00:10:00',
    suggestedReviewCount: 2,
    suggestedReviewDuration: '00:20:00',
    suggestedStudyCount: 1,
    suggestedStudyDuration: '01:00:00',
    suggestedSummarizationDuration: '00:15:00',
    suggestedTestDuration: '00:25:00',
  } as unknown as Partial<T>);
/**
 * The tree mixes the shapes a child list can take: filled, empty (`parts` of chapter 12) and null
 * (`chapters` of book 2). Empty and null must stay distinct after decoding.
 */
const fullLesson = () =>
  assign(new LessonDetails(), {
    id: 77,
    title: 'زیست‌شناسی',
    books: [
      assign(node(new BookDetails(), 1, 'کتاب یک'), {
        chapters: [
          assign(node(new ChapterDetails(), 11, 'فصل یک'), {
            parts: [node(new PartDetails(), 111, 'بخش یک'), node(new PartDetails(), 112, 'بخش دو 😀')],
          }),
          assign(node(new ChapterDetails(), 12, 'فصل دو'), { parts: [] }),
        ],
      }),
      assign(node(new BookDetails(), 2, 'کتاب دو'), { chapters: null }),
    ],
  });
const fullCashSync = () => assign(new CashSync(), { intTaskId: 3, intTodayTaskId: 4, taskId: 'task-1' });
const fullEducational = () =>
  assign(new EducationalDetails(), { fieldId: 1, fieldTitle: 'تجربی', gradeId: 12, gradeTitle: 'دوازدهم' });

/**
 * Each row holds a name, the schema, a factory for an object with null properties, a factory for a
 * filled one, and the field that receives the object id. That last entry is null for TagContent
 * and FileDetails, whose `id` is an ordinary text property stored in the record. LessonDetails
 * likewise stores its own `id` and gets the object id in `internalId`.
 */
const cases: [string, EmbeddedSchema<object>, () => object, () => object, string | null][] = [
  ['Task', TaskSchema, () => new Task(), fullTask, 'id'],
  ['TodayTask', TodayTaskSchema, () => new TodayTask(), fullTodayTask, 'id'],
  ['Challenge', ChallengeSchema, () => new Challenge(), fullChallenge, 'id'],
  ['HomeBase', HomeBaseSchema, () => new HomeBase(), fullHomeBase, 'internalId'],
  ['LessonDetails', LessonDetailsSchema, () => new LessonDetails(), fullLesson, 'internalId'],
  ['CashSync', CashSyncSchema, () => new CashSync(), fullCashSync, 'id'],
  ['EducationalDetails', EducationalDetailsSchema, () => new EducationalDetails(), fullEducational, 'id'],
  ['TagContent', TagContentSchema, () => new TagContent(), () => tags()[0], null],
  ['FileDetails', FileDetailsSchema, () => new FileDetails(), () => files()[0], null],
];

describe('the CashSync example', () => {
  it('encodes byte for byte at offsets 2, 10, 18 with static size 21', () => {
    // Offsets begin at 2 because the record opens with a two-byte static size. Two longs of 8
    // bytes put the text slot at 18, and its 3 bytes end the static part at 21.
    expect(offsetsMap.get('CashSync')).toEqual([2, 10, 18, 21]);
    const record = assign(new CashSync(), { intTodayTaskId: 7, taskId: 'ab' });
    const offsets = offsetsMap.get('CashSync')!;
    // The estimate is 21 static bytes plus 3 for the text's length and 3 for each of its two
    // characters, 30 in all. Only 26 are used, as `ab` takes one byte per character.
    expect(_cashSyncEstimateSize(record, offsets, offsetsMap)).toBe(30);
    const buffer = new Uint8Array(30);
    const writer = new RecordWriter(buffer, 21);
    _cashSyncSerialize(record, writer, offsets, offsetsMap);
    expect(writer.usedBytes).toBe(26);
    // Numbers are little-endian. `1500` is the static size 21; the unset long is stored as the
    // minimum 64-bit value; then comes 7. The text slot holds 21, the position of its block, where
    // a length of 2 and the two letters follow.
    expect(hex(buffer.subarray(0, 26))).toBe(
      '1500' + '0000000000000080' + '0700000000000000' + '150000' + '020000' + '6162',
    );
    const back = _cashSyncDeserialize(5, new RecordReader(buffer.subarray(0, 26)), offsets, offsetsMap);
    expect(back).toEqual(assign(new CashSync(), { id: 5, intTaskId: null, intTodayTaskId: 7, taskId: 'ab' }));
  });

  it('reads properties past a shorter stored static size as null', () => {
    // A record of an older CashSync with only `intTaskId`: S = 10.
    const bytes = new Uint8Array(10);
    // The long at offset 2 ends exactly at 10, so it fills the static part. The current offsets 10
    // and 18 lie at or past that stored size, and the reader must answer null for them instead of
    // reading beyond the record.
    const writer = new RecordWriter(bytes, 10);
    writer.writeLong(2, 9n);
    const back = _cashSyncDeserialize(1, new RecordReader(bytes), offsetsMap.get('CashSync')!, offsetsMap);
    expect(back).toMatchObject({ intTaskId: 9, intTodayTaskId: null, taskId: null });
  });
});

describe('records of every type', () => {
  it.each(cases)('%s with every property null round-trips as null', (_name, schema, empty, _full, idName) => {
    const { bytes, estimate } = encode(schema, empty());
    const offsets = offsetsMap.get(schema.name)!;
    // Null properties add no variable data, so the record is just its static part and the estimate
    // is exact.
    expect(bytes.length).toBe(offsets[offsets.length - 1]);
    expect(estimate).toBe(bytes.length);
    const back = decode(schema, bytes) as Record<string, unknown>;
    for (const property of rows(schema.properties, `${schema.name} properties`)) expect(back[property.name]).toBeNull();
    // The object id is no entry in the property table: the loop above would otherwise have
    // required it to be null.
    if (idName) expect(back[idName]).toBe(7);
  });

  it.each(cases)(
    '%s with every property set round-trips equal within its estimate',
    (_name, schema, _empty, full, idName) => {
      const object = full() as Record<string, unknown>;
      // Guards the fixture. A property that is added to a schema but left null in the `full`
      // factory fails here, instead of passing the round trip as a null that proves nothing.
      for (const property of rows(schema.properties, `${schema.name} properties`))
        expect(object[property.name], property.name).not.toBeNull();
      const { bytes, estimate } = encode(schema, object);
      expect(bytes.length).toBeLessThanOrEqual(estimate);
      const back = decode(schema, bytes) as Record<string, unknown>;
      // The fixture still carries the id its constructor gave it, while the decoded object has the
      // 7 passed by `decode`.
      if (idName) object[idName] = 7;
      expect(back).toEqual(object);
      // `toEqual` ignores an object's class, so a decoder returning a plain object would pass the
      // line above. This comparison catches it.
      expect(Object.getPrototypeOf(back)).toBe(Object.getPrototypeOf(object));
    },
  );

  it('nests a four-level lesson tree, each level with its own static size', () => {
    const lesson = fullLesson();
    const { bytes } = encode(LessonDetailsSchema, lesson);
    const back = decode(LessonDetailsSchema, bytes);
    expect(back.books![0].chapters![0].parts![1].title).toBe('بخش دو 😀');
    expect(back.books![0].chapters![1].parts).toEqual([]);
    expect(back.books![1].chapters).toBeNull();
    // The first book record starts after the lesson's block header and one entry.
    const lessonOffsets = offsetsMap.get('LessonDetails')!;
    // `books` is in the lesson's first slot, which holds the position of the list's block as three
    // little-endian bytes.
    const books = bytes[lessonOffsets[0]] | (bytes[lessonOffsets[0] + 1] << 8) | (bytes[lessonOffsets[0] + 2] << 16);
    // The list block starts with 3 bytes of header and has 3 more for each of the two books, so
    // the first book's record begins 9 bytes in.
    const firstBook = books + 3 + 3 * 2;
    const bookStatic = offsetsMap.get('BookDetails')!.at(-1)!;
    // A nested record opens with its own two-byte static size, which must be that of BookDetails
    // and not the lesson's.
    expect(bytes[firstBook] | (bytes[firstBook + 1] << 8)).toBe(bookStatic);
  });

  it('reads a null list entry as an element with every property null', () => {
    // The casts put null where the types forbid it. An entry's nullness does not survive: it comes
    // back as an object fresh from the constructor.
    const task = assign(new Task(), {
      files: [null as unknown as FileDetails],
      tagContent: [null as unknown as TagContent],
    });
    const back = decode(TaskSchema, encode(TaskSchema, task).bytes);
    expect(back.files).toEqual([new FileDetails()]);
    expect(back.tagContent).toEqual([new TagContent()]);
  });

  it.each([
    [
      'empty lists stay empty',
      { checkList: [], checkListResult: [], files: [], friends: [] },
      { checkList: [], checkListResult: [], files: [], friends: [] },
    ],
    ['empty text stays empty', { title: '', taskId: '' }, { title: '', taskId: '' }],
    ['false stays false', { alarm: false, syncWhitServer: false }, { alarm: false, syncWhitServer: false }],
    ['zero stays zero', { correct: 0, score: 0 }, { correct: 0, score: 0 }],
    [
      'the minimum 64-bit value reads as null',
      { correct: autoIncrement, idBook: autoIncrement },
      { correct: null, idBook: null },
    ],
  ])('a Task: %s', (_name, values, expected) => {
    // `toMatchObject` compares the listed fields only, so the id and the properties left null need
    // no mention. In the last row the value has the same 64 bits as the null marker, so it cannot
    // be told from null once stored.
    const back = decode(TaskSchema, encode(TaskSchema, assign(new Task(), values as Partial<Task>)).bytes);
    expect(back).toMatchObject(expected);
  });
});

describe('a stored task read field by field', () => {
  // Built once and shared by the cases below, which copy references out of it and change nothing.
  const full = fullTask() as unknown as Record<string, unknown>;

  // Each property alone, so two fields of one type read from each other's slot cannot pass unseen.
  it.each(
    rows(
      TaskSchema.properties.map((property) => property.name),
      'Task properties',
    ),
  )('%s set alone reads back alone', (name) => {
    const task = assign(new Task(), { [name]: full[name] } as Partial<Task>);
    const back = decode(TaskSchema, encode(TaskSchema, task).bytes);
    // Expecting a whole Task, not just the one field, also catches a value that turns up in a
    // second property.
    expect(back).toEqual(assign(new Task(), { [name]: full[name], id: 7 } as Partial<Task>));
  });

  it.each([
    ['Task', TaskSchema, fullTask],
    ['TodayTask', TodayTaskSchema, fullTodayTask],
  ] as [string, EmbeddedSchema<object>, () => object][])(
    'a %s record cut short anywhere is refused as malformed',
    (_name, schema, make) => {
      const { bytes } = encode(schema, make());
      // Runs from an empty input up to one byte short of the full record. `slice` copies, so no
      // bytes past the cut remain reachable behind the reader, as they would with `subarray`.
      for (let length = 0; length < bytes.length; length++) {
        expect(() => decode(schema, bytes.slice(0, length)), `cut at ${length}`).toThrow(RecordFormatError);
      }
    },
  );
});

describe('a record read again', () => {
  /** Every object and list reachable from a value. */
  const parts = (value: unknown, into = new Set<object>()): Set<object> => {
    if (typeof value === 'object' && value !== null) {
      into.add(value);
      for (const part of Object.values(value)) parts(part, into);
    }
    return into;
  };
  /** Changes every list and embedded element in place. */
  const scribble = (value: unknown): void => {
    // Items are changed before the list grows, so the first item, appended again here, is not
    // altered twice. A list of `a` and `b` becomes `a`, `b`, `a`, and an empty list gains a null.
    if (Array.isArray(value)) {
      for (const item of value) scribble(item);
      value.push(value[0] ?? null);
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, part] of Object.entries(value)) {
        // Strings get a trailing `!`, while numbers, booleans and nulls are assigned back
        // unchanged. Nested objects and lists are changed in place, not replaced, which is what
        // would reveal one shared with another read.
        if (typeof part === 'object' && part !== null) scribble(part);
        else (value as Record<string, unknown>)[key] = typeof part === 'string' ? `${part}!` : part;
      }
    }
  };

  // The second and third reads are copies of the first one's kept decode.
  it.each(cases.filter(([, , , , idName]) => idName !== null))(
    'of %s holds every value, shares nothing and keeps no change',
    async (name, schema, _empty, full, idName) => {
      // The type's name is part of the database name, so each case works on a database of its own.
      // Only types with an id field get here, since embedded types have no collection.
      const db = await ObjectDatabase.open({ name: `copies-${name}`, schemas: collectionSchemas });
      try {
        const collection = db.collection(schema as AnyCollectionSchema);
        await db.writeTxn(() => collection.put(full()));
        const read = () => collection.where().findFirstSync() as object;
        // Both reads happen before anything is changed, so the comparison of the two sees
        // untouched results.
        const [first, second] = [read(), read()];
        // The first record put into the new collection is expected to get id 1. The spread makes
        // this a plain object, which `toEqual` accepts; the class is compared separately between
        // the two reads.
        const stored = { ...full(), [idName!]: 1 };
        expect(first).toEqual(stored);
        expect(second).toEqual(first);
        expect(Object.getPrototypeOf(second)).toBe(Object.getPrototypeOf(first));
        // No object or list reachable from the second result may be the very same one in the
        // first, the root objects included.
        expect([...parts(second)].filter((part) => parts(first).has(part))).toEqual([]);
        scribble(first);
        scribble(second);
        // With both earlier results altered, a third read still equal to what was stored shows
        // that neither change reached the data that reads are made from.
        expect(read()).toEqual(stored);
      } finally {
        db.close();
      }
    },
  );
});

describe('one property at a time', () => {
  // The objects and their bytes are made once for this group, as its tests only read them.
  const task = fullTask();
  const today = fullTodayTask();
  const taskBytes = encode(TaskSchema, task).bytes;
  const todayBytes = encode(TodayTaskSchema, today).bytes;
  const taskOffsets = offsetsMap.get('Task')!;
  const todayOffsets = offsetsMap.get('TodayTask')!;

  it.each([
    ['Task', 'score', 29],
    ['Task', 'wrong', 45],
    ['Task', 'repeatDays', 28],
    ['TodayTask', 'score', 27],
    ['TodayTask', 'wrong', 43],
    ['TodayTask', 'alarm', 0],
  ])('%s reads %s as property %i', (type, name, index) => {
    // The expected indexes follow from name order. `repeatCount` and `repeatDays` take 27 and 28
    // in Task, so `score` is 29 there but 27 in TodayTask. An index from one type used with the
    // other would read a different property.
    const [read, bytes, offsets, object] =
      type === 'Task'
        ? [_taskDeserializeProp, taskBytes, taskOffsets, task as unknown as Record<string, unknown>]
        : [_todayTaskDeserializeProp, todayBytes, todayOffsets, today as unknown as Record<string, unknown>];
    expect(read(new RecordReader(bytes), index, offsets[index], offsetsMap)).toEqual(object[name]);
  });

  it.each([
    ['Task', () => _taskDeserializeProp(new RecordReader(taskBytes), 46, 0, offsetsMap), 46],
    ['TodayTask', () => _todayTaskDeserializeProp(new RecordReader(todayBytes), 44, 0, offsetsMap), 44],
    ['TodayTask', () => _todayTaskDeserializeProp(new RecordReader(todayBytes), -1, 0, offsetsMap), -1],
    [
      'CashSync',
      () => _cashSyncDeserializeProp(new RecordReader(encode(CashSyncSchema, fullCashSync()).bytes), 3, 0, offsetsMap),
      3,
    ],
  ])('%s fails on an index outside its table', (_type, read, index) => {
    // The indexes tried are the first past each table's end, 46, 44 and 3, and one below zero.
    // `read` runs twice, once to check the error's class and once its message.
    expect(read).toThrow(ObjectDatabaseError);
    expect(read).toThrow(`Unknown property with id ${index}`);
  });
});

describe("a task's files and tags decoded by name", () => {
  // The table-driven decode over the same property table is what each hand-written decoder must give.
  const embedded = [
    ['FileDetails', FileDetailsSchema],
    ['TagContent', TagContentSchema],
  ] as [string, EmbeddedRecordSchema<object>][];
  // Keyed by property type, so an embedded type that gains a property of another type needs a row
  // here. The texts vary in length and in bytes per character: 40 letters of two UTF-8 bytes, 200
  // of one, and characters made of surrogate pairs.
  const values = {
    string: [null, '', 'a', 'ب'.repeat(40), 'x'.repeat(200), '😀𝄞 ریاضی'],
    long: [null, 0, -1, 123456, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER],
  } as Record<string, unknown[]>;
  /** Written by the table's first `slots` properties, as an older table with fewer of them wrote it. */
  const write = (schema: EmbeddedRecordSchema<object>, object: object, slots = schema.properties.length) => {
    const all = offsetsMap.get(schema.name)!;
    const type = { ...schema, properties: schema.properties.slice(0, slots) };
    // The offset where the first dropped property would start becomes the shorter table's static
    // size. With CashSync's offsets 2, 10, 18, 21, one slot would give 2 and 10, a ten-byte
    // record. Zero slots leave just the two-byte size, and the full count gives the real table.
    const offsets = [...all.slice(0, slots), all[slots]];
    const buffer = new Uint8Array(estimateSizeOf(type, object, offsets, offsetsMap));
    const writer = new RecordWriter(buffer, offsets[slots]);
    serializeRecord(type, object, writer, offsets, offsetsMap);
    return buffer.subarray(0, writer.usedBytes);
  };
  // Returns the schema's own decode first and the table-driven decode second, each from a new
  // reader over the same bytes.
  const both = (schema: EmbeddedRecordSchema<object>, bytes: Uint8Array) => {
    const offsets = offsetsMap.get(schema.name)!;
    return [
      schema.deserialize(0, new RecordReader(bytes), offsets, offsetsMap),
      deserializeRecord(schema, new RecordReader(bytes), offsets, offsetsMap),
    ];
  };

  it.each(
    embedded.flatMap(([name, schema]) => schema.properties.map((property) => [name, property.name, schema] as const)),
  )('%s reads %s alone, whatever its value, as its table does', (_name, property, schema) => {
    const type = schema.properties.find((p) => p.name === property)!.type;
    for (const value of rows(values[type], `${type} values`)) {
      const [byName, byTable] = both(schema, write(schema, assign(schema.create(), { [property]: value })));
      expect(byName, `${property} = ${String(value)}`).toEqual(byTable);
      // Agreement alone would let both decoders be wrong in the same way, so the value is also
      // compared with the one written.
      expect((byName as Record<string, unknown>)[property]).toBe(value);
      expect(Object.getPrototypeOf(byName)).toBe(Object.getPrototypeOf(byTable));
    }
  });

  it.each(embedded)('%s written by an older, shorter table reads the missing slots as null', (_name, schema) => {
    // Values differ by position, so a read from the wrong slot shows: the property at index 2 gets
    // `v2`, or 3 if it is a long. Adding 1 keeps a long at index 0 from being 0.
    const full = assign(
      schema.create(),
      Object.fromEntries(schema.properties.map((p, i) => [p.name, p.type === 'long' ? i + 1 : `v${i}`])),
    );
    for (let slots = 0; slots <= schema.properties.length; slots++) {
      const [byName, byTable] = both(schema, write(schema, full, slots));
      expect(byName, `${slots} slots`).toEqual(byTable);
      // Properties before the cut must keep their values and those after it must be null, which
      // also checks that the cut falls exactly between two slots.
      const kept = schema.properties.slice(0, slots).map((p) => p.name);
      for (const p of schema.properties)
        expect((byName as Record<string, unknown>)[p.name]).toBe(kept.includes(p.name) ? full[p.name as never] : null);
    }
  });

  it("reads a task's lists, null elements among them, as the table does, and each property alone the same", () => {
    // The chosen file has an empty text and a zero size, so next to a null entry the test tells
    // empty values from absent ones.
    const [file, tag] = [files()[1], tags()[0]];
    const task = assign(new Task(), { files: [file, null as never, file], tagContent: [null as never, tag] });
    const bytes = encode(TaskSchema, task).bytes;
    const back = decode(TaskSchema, bytes);
    const offsets = offsetsMap.get('Task')!;
    const slot = (name: string) => offsets[TaskSchema.properties.findIndex((p) => p.name === name)];
    for (const [list, name, schema] of [
      [back.files, 'files', FileDetailsSchema],
      [back.tagContent, 'tagContent', TagContentSchema],
    ] as [object[], string, EmbeddedRecordSchema<object>][]) {
      // Reads the same list out of the task's bytes, but decodes its elements through the property
      // table, so the comparison covers element decoding inside a list as well as for a record
      // alone.
      const byTable = new RecordReader(bytes).readObjectList(
        slot(name),
        offsetsMap,
        schema.name,
        (_id, reader, elementOffsets, all) => deserializeRecord(schema, reader, elementOffsets, all),
        schema.create,
      );
      expect(list, name).toEqual(byTable);
    }
    expect(back.files).toEqual([file, new FileDetails(), file]);
    expect(back.tagContent).toEqual([new TagContent(), tag]);
    const fileBytes = encode(FileDetailsSchema, file).bytes;
    // `toBe` is strict, so the empty `file` and the `size` of 0 must come back as they are and not
    // as null.
    FileDetailsSchema.properties.forEach((p, i) =>
      expect(
        FileDetailsSchema.deserializeProp(
          new RecordReader(fileBytes),
          i,
          offsetsMap.get('FileDetails')![i],
          offsetsMap,
        ),
      ).toBe(file[p.name as keyof FileDetails]),
    );
  });
});
