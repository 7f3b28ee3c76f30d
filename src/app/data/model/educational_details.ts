import {
  QueryBuilder,
  autoIncrement,
  type Collection,
  type CollectionSchema,
  type OffsetsMap,
  type RecordReader,
  type RecordWriter,
} from '../../../platform/objectdb';
import { deserializeProperty, deserializeRecord, estimateSizeOf, prop, serializeRecord, type RecordType } from './record_operations';

/** The field of study and grade for which the stored lesson tree was fetched. */
export class EducationalDetails {
  id: number = autoIncrement;
  fieldId: number | null = null;
  fieldTitle: string | null = null;
  gradeId: number | null = null;
  gradeTitle: string | null = null;
}

const educationalDetailsType: RecordType<EducationalDetails> = {
  name: 'EducationalDetails',
  create: () => new EducationalDetails(),
  properties: [prop('fieldId', 'long'), prop('fieldTitle', 'string'), prop('gradeId', 'long'), prop('gradeTitle', 'string')],
};

export class EducationalDetailsQuery extends QueryBuilder<EducationalDetails> {}

export function _educationalDetailsEstimateSize(object: EducationalDetails, offsets: readonly number[], allOffsets: OffsetsMap): number {
  return estimateSizeOf(educationalDetailsType, object, offsets, allOffsets);
}

export function _educationalDetailsSerialize(
  object: EducationalDetails,
  writer: RecordWriter,
  offsets: readonly number[],
  allOffsets: OffsetsMap,
): void {
  serializeRecord(educationalDetailsType, object, writer, offsets, allOffsets);
}

export function _educationalDetailsDeserialize(
  id: number,
  reader: RecordReader,
  offsets: readonly number[],
  allOffsets: OffsetsMap,
): EducationalDetails {
  const object = deserializeRecord(educationalDetailsType, reader, offsets, allOffsets);
  object.id = id;
  return object;
}

export function _educationalDetailsDeserializeProp(reader: RecordReader, propertyId: number, offset: number, allOffsets: OffsetsMap): unknown {
  return deserializeProperty(educationalDetailsType, reader, propertyId, offset, allOffsets);
}

export function _educationalDetailsGetId(object: EducationalDetails): number {
  return object.id;
}

export function _educationalDetailsGetLinks(_object: EducationalDetails): unknown[] {
  return [];
}

export function _educationalDetailsAttach(
  _collection: Collection<EducationalDetails, EducationalDetailsQuery>,
  id: number,
  object: EducationalDetails,
): void {
  object.id = id;
}

export const EducationalDetailsSchema: CollectionSchema<EducationalDetails, EducationalDetailsQuery> = {
  name: 'EducationalDetails',
  id: 5619248119915313259n,
  idName: 'id',
  properties: educationalDetailsType.properties,
  embeddedSchemas: [],
  estimateSize: _educationalDetailsEstimateSize,
  serialize: _educationalDetailsSerialize,
  deserialize: _educationalDetailsDeserialize,
  deserializeProp: _educationalDetailsDeserializeProp,
  getId: _educationalDetailsGetId,
  getLinks: _educationalDetailsGetLinks,
  attach: _educationalDetailsAttach,
  query: (collection) => new EducationalDetailsQuery(collection as Collection<EducationalDetails, unknown>),
};
