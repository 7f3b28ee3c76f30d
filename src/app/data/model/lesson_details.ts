import { QueryBuilder, autoIncrement, type Collection, type CollectionSchema } from '../../../platform/objectdb';
import {
  collectionOperations,
  embeddedOperations,
  inNameOrder,
  objectListProp,
  prop,
  type EmbeddedRecordSchema,
  type RecordProperty,
  type RecordType,
} from './record_operations';

/** What a book, a chapter and a part of the lesson tree each hold, with the suggested amounts of work. */
abstract class LessonNode {
  id: number | null = null;
  title: string | null = null;
  description: string | null = null;
  suggestedReviewDuration: string | null = null;
  suggestedTestDuration: string | null = null;
  suggestedStudyDuration: string | null = null;
  suggestedHomeWorkDuration: string | null = null;
  suggestedSummarizationDuration: string | null = null;
  suggestedStudyCount: number | null = null;
  suggestedReviewCount: number | null = null;
}

const lessonNodeProperties: readonly RecordProperty[] = [
  prop('description', 'string'),
  prop('id', 'long'),
  prop('suggestedHomeWorkDuration', 'string'),
  prop('suggestedReviewCount', 'long'),
  prop('suggestedReviewDuration', 'string'),
  prop('suggestedStudyCount', 'long'),
  prop('suggestedStudyDuration', 'string'),
  prop('suggestedSummarizationDuration', 'string'),
  prop('suggestedTestDuration', 'string'),
  prop('title', 'string'),
];

/** The node's property table with its child list, in name order (the order is the stored layout). */
function lessonNodePropertiesWith(...children: RecordProperty[]): RecordProperty[] {
  return inNameOrder([...lessonNodeProperties, ...children]);
}

/** One lesson of the student's grade, with its books, chapters and parts embedded. */
export class LessonDetails {
  /** The local key; `id` is the server's id of the lesson. */
  internalId: number = autoIncrement;
  id: number | null = null;
  title: string | null = null;
  books: BookDetails[] | null = null;
}

const lessonDetailsType: RecordType<LessonDetails> = {
  name: 'LessonDetails',
  create: () => new LessonDetails(),
  properties: [
    objectListProp('books', 'BookDetails', () => BookDetailsSchema as EmbeddedRecordSchema<object>),
    prop('id', 'long'),
    prop('title', 'string'),
  ],
};

export class LessonDetailsQuery extends QueryBuilder<LessonDetails> {}

/** A book of a lesson. */
export class BookDetails extends LessonNode {
  chapters: ChapterDetails[] | null = null;
}

const bookDetailsType: RecordType<BookDetails> = {
  name: 'BookDetails',
  create: () => new BookDetails(),
  properties: lessonNodePropertiesWith(
    objectListProp('chapters', 'ChapterDetails', () => ChapterDetailsSchema as EmbeddedRecordSchema<object>),
  ),
};

/** A chapter of a book. */
export class ChapterDetails extends LessonNode {
  parts: PartDetails[] | null = null;
}

const chapterDetailsType: RecordType<ChapterDetails> = {
  name: 'ChapterDetails',
  create: () => new ChapterDetails(),
  properties: lessonNodePropertiesWith(
    objectListProp('parts', 'PartDetails', () => PartDetailsSchema as EmbeddedRecordSchema<object>),
  ),
};

/** A part of a chapter. */
export class PartDetails extends LessonNode {}

const partDetailsType: RecordType<PartDetails> = {
  name: 'PartDetails',
  create: () => new PartDetails(),
  properties: lessonNodePropertiesWith(),
};

const partDetailsOperations = embeddedOperations(partDetailsType);
export const _partDetailsEstimateSize = partDetailsOperations.estimateSize;
export const _partDetailsSerialize = partDetailsOperations.serialize;
export const _partDetailsDeserialize = partDetailsOperations.deserialize;
export const _partDetailsDeserializeProp = partDetailsOperations.deserializeProp;

export const PartDetailsSchema: EmbeddedRecordSchema<PartDetails> = {
  name: 'PartDetails',
  id: 8877723366138864985n,
  properties: partDetailsType.properties,
  embeddedSchemas: [],
  create: partDetailsType.create,
  estimateSize: _partDetailsEstimateSize,
  serialize: _partDetailsSerialize,
  deserialize: _partDetailsDeserialize,
  deserializeProp: _partDetailsDeserializeProp,
};

const chapterDetailsOperations = embeddedOperations(chapterDetailsType);
export const _chapterDetailsEstimateSize = chapterDetailsOperations.estimateSize;
export const _chapterDetailsSerialize = chapterDetailsOperations.serialize;
export const _chapterDetailsDeserialize = chapterDetailsOperations.deserialize;
export const _chapterDetailsDeserializeProp = chapterDetailsOperations.deserializeProp;

export const ChapterDetailsSchema: EmbeddedRecordSchema<ChapterDetails> = {
  name: 'ChapterDetails',
  id: 6628660037777557590n,
  properties: chapterDetailsType.properties,
  embeddedSchemas: [PartDetailsSchema],
  create: chapterDetailsType.create,
  estimateSize: _chapterDetailsEstimateSize,
  serialize: _chapterDetailsSerialize,
  deserialize: _chapterDetailsDeserialize,
  deserializeProp: _chapterDetailsDeserializeProp,
};

const bookDetailsOperations = embeddedOperations(bookDetailsType);
export const _bookDetailsEstimateSize = bookDetailsOperations.estimateSize;
export const _bookDetailsSerialize = bookDetailsOperations.serialize;
export const _bookDetailsDeserialize = bookDetailsOperations.deserialize;
export const _bookDetailsDeserializeProp = bookDetailsOperations.deserializeProp;

export const BookDetailsSchema: EmbeddedRecordSchema<BookDetails> = {
  name: 'BookDetails',
  id: 5032161314382530606n,
  properties: bookDetailsType.properties,
  embeddedSchemas: [ChapterDetailsSchema],
  create: bookDetailsType.create,
  estimateSize: _bookDetailsEstimateSize,
  serialize: _bookDetailsSerialize,
  deserialize: _bookDetailsDeserialize,
  deserializeProp: _bookDetailsDeserializeProp,
};

const lessonDetailsOperations = collectionOperations(lessonDetailsType, 'internalId');
export const _lessonDetailsEstimateSize = lessonDetailsOperations.estimateSize;
export const _lessonDetailsSerialize = lessonDetailsOperations.serialize;
export const _lessonDetailsDeserialize = lessonDetailsOperations.deserialize;
export const _lessonDetailsDeserializeProp = lessonDetailsOperations.deserializeProp;
export const _lessonDetailsGetId = lessonDetailsOperations.getId;
export const _lessonDetailsGetLinks = lessonDetailsOperations.getLinks;
export const _lessonDetailsAttach = lessonDetailsOperations.attach;

export const LessonDetailsSchema: CollectionSchema<LessonDetails, LessonDetailsQuery> = {
  name: 'LessonDetails',
  id: 4266362386388554444n,
  idName: 'internalId',
  properties: lessonDetailsType.properties,
  embeddedSchemas: [BookDetailsSchema, ChapterDetailsSchema, PartDetailsSchema],
  estimateSize: _lessonDetailsEstimateSize,
  serialize: _lessonDetailsSerialize,
  deserialize: _lessonDetailsDeserialize,
  deserializeProp: _lessonDetailsDeserializeProp,
  getId: _lessonDetailsGetId,
  getLinks: _lessonDetailsGetLinks,
  attach: _lessonDetailsAttach,
  query: (collection) => new LessonDetailsQuery(collection as Collection<LessonDetails, unknown>),
};
