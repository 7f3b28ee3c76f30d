import {
  QueryBuilder,
  autoIncrement,
  type Collection,
  type CollectionSchema,
  type OffsetsMap,
  type RecordReader,
  type RecordWriter,
} from '../../../platform/objectdb';
import {
  deserializeProperty,
  deserializeRecord,
  estimateSizeOf,
  objectListProp,
  prop,
  serializeRecord,
  type EmbeddedRecordSchema,
  type RecordType,
} from './record_operations';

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
export class BookDetails {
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
  chapters: ChapterDetails[] | null = null;
}

const bookDetailsType: RecordType<BookDetails> = {
  name: 'BookDetails',
  create: () => new BookDetails(),
  properties: [
    objectListProp('chapters', 'ChapterDetails', () => ChapterDetailsSchema as EmbeddedRecordSchema<object>),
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
  ],
};

/** A chapter of a book. */
export class ChapterDetails {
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
  parts: PartDetails[] | null = null;
}

const chapterDetailsType: RecordType<ChapterDetails> = {
  name: 'ChapterDetails',
  create: () => new ChapterDetails(),
  properties: [
    prop('description', 'string'),
    prop('id', 'long'),
    objectListProp('parts', 'PartDetails', () => PartDetailsSchema as EmbeddedRecordSchema<object>),
    prop('suggestedHomeWorkDuration', 'string'),
    prop('suggestedReviewCount', 'long'),
    prop('suggestedReviewDuration', 'string'),
    prop('suggestedStudyCount', 'long'),
    prop('suggestedStudyDuration', 'string'),
    prop('suggestedSummarizationDuration', 'string'),
    prop('suggestedTestDuration', 'string'),
    prop('title', 'string'),
  ],
};

/** A part of a chapter. */
export class PartDetails {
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

const partDetailsType: RecordType<PartDetails> = {
  name: 'PartDetails',
  create: () => new PartDetails(),
  properties: [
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
  ],
};

export function _partDetailsEstimateSize(object: PartDetails, offsets: readonly number[], allOffsets: OffsetsMap): number {
  return estimateSizeOf(partDetailsType, object, offsets, allOffsets);
}

export function _partDetailsSerialize(object: PartDetails, writer: RecordWriter, offsets: readonly number[], allOffsets: OffsetsMap): void {
  serializeRecord(partDetailsType, object, writer, offsets, allOffsets);
}

export function _partDetailsDeserialize(_id: number, reader: RecordReader, offsets: readonly number[], allOffsets: OffsetsMap): PartDetails {
  return deserializeRecord(partDetailsType, reader, offsets, allOffsets);
}

export function _partDetailsDeserializeProp(reader: RecordReader, propertyId: number, offset: number, allOffsets: OffsetsMap): unknown {
  return deserializeProperty(partDetailsType, reader, propertyId, offset, allOffsets);
}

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

export function _chapterDetailsEstimateSize(object: ChapterDetails, offsets: readonly number[], allOffsets: OffsetsMap): number {
  return estimateSizeOf(chapterDetailsType, object, offsets, allOffsets);
}

export function _chapterDetailsSerialize(object: ChapterDetails, writer: RecordWriter, offsets: readonly number[], allOffsets: OffsetsMap): void {
  serializeRecord(chapterDetailsType, object, writer, offsets, allOffsets);
}

export function _chapterDetailsDeserialize(_id: number, reader: RecordReader, offsets: readonly number[], allOffsets: OffsetsMap): ChapterDetails {
  return deserializeRecord(chapterDetailsType, reader, offsets, allOffsets);
}

export function _chapterDetailsDeserializeProp(reader: RecordReader, propertyId: number, offset: number, allOffsets: OffsetsMap): unknown {
  return deserializeProperty(chapterDetailsType, reader, propertyId, offset, allOffsets);
}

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

export function _bookDetailsEstimateSize(object: BookDetails, offsets: readonly number[], allOffsets: OffsetsMap): number {
  return estimateSizeOf(bookDetailsType, object, offsets, allOffsets);
}

export function _bookDetailsSerialize(object: BookDetails, writer: RecordWriter, offsets: readonly number[], allOffsets: OffsetsMap): void {
  serializeRecord(bookDetailsType, object, writer, offsets, allOffsets);
}

export function _bookDetailsDeserialize(_id: number, reader: RecordReader, offsets: readonly number[], allOffsets: OffsetsMap): BookDetails {
  return deserializeRecord(bookDetailsType, reader, offsets, allOffsets);
}

export function _bookDetailsDeserializeProp(reader: RecordReader, propertyId: number, offset: number, allOffsets: OffsetsMap): unknown {
  return deserializeProperty(bookDetailsType, reader, propertyId, offset, allOffsets);
}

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

export function _lessonDetailsEstimateSize(object: LessonDetails, offsets: readonly number[], allOffsets: OffsetsMap): number {
  return estimateSizeOf(lessonDetailsType, object, offsets, allOffsets);
}

export function _lessonDetailsSerialize(object: LessonDetails, writer: RecordWriter, offsets: readonly number[], allOffsets: OffsetsMap): void {
  serializeRecord(lessonDetailsType, object, writer, offsets, allOffsets);
}

export function _lessonDetailsDeserialize(id: number, reader: RecordReader, offsets: readonly number[], allOffsets: OffsetsMap): LessonDetails {
  const object = deserializeRecord(lessonDetailsType, reader, offsets, allOffsets);
  object.internalId = id;
  return object;
}

export function _lessonDetailsDeserializeProp(reader: RecordReader, propertyId: number, offset: number, allOffsets: OffsetsMap): unknown {
  return deserializeProperty(lessonDetailsType, reader, propertyId, offset, allOffsets);
}

export function _lessonDetailsGetId(object: LessonDetails): number {
  return object.internalId;
}

export function _lessonDetailsGetLinks(_object: LessonDetails): unknown[] {
  return [];
}

export function _lessonDetailsAttach(_collection: Collection<LessonDetails, LessonDetailsQuery>, id: number, object: LessonDetails): void {
  object.internalId = id;
}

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
