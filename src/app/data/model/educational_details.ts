import { QueryBuilder, autoIncrement, type Collection, type CollectionSchema } from '../../../platform/objectdb';
import { collectionOperations, prop, type RecordType } from './record_operations';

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
  properties: [
    prop('fieldId', 'long'),
    prop('fieldTitle', 'string'),
    prop('gradeId', 'long'),
    prop('gradeTitle', 'string'),
  ],
};

export class EducationalDetailsQuery extends QueryBuilder<EducationalDetails> {}

const educationalDetailsOperations = collectionOperations(educationalDetailsType, 'id');
export const _educationalDetailsEstimateSize = educationalDetailsOperations.estimateSize;
export const _educationalDetailsSerialize = educationalDetailsOperations.serialize;
export const _educationalDetailsDeserialize = educationalDetailsOperations.deserialize;
export const _educationalDetailsDeserializeProp = educationalDetailsOperations.deserializeProp;
export const _educationalDetailsGetId = educationalDetailsOperations.getId;
export const _educationalDetailsGetLinks = educationalDetailsOperations.getLinks;
export const _educationalDetailsAttach = educationalDetailsOperations.attach;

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
