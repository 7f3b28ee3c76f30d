import { QueryBuilder, autoIncrement, type Collection, type CollectionSchema } from '../../../platform/objectdb';
import { collectionOperations, prop, type RecordType } from './record_operations';

/** The signed-in student's home summary: one record, local id 1. */
export class HomeBase {
  internalId: number = autoIncrement;
  userId: string | null = null;
  studentId: string | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  /** Full address of the avatar image. */
  hasAvatar: string | null = null;
  completionPercent: number | null = null;
  /** Time left today as hours:minutes:seconds, or "None". */
  remainingDuration: string | null = null;
  newMessage: number | null = null;
  lessonsNance: number | null = null;
  taskKindNance: number | null = null;
  gradeName: string | null = null;
  gradeId: number | null = null;
  phoneNumber: string | null = null;
  gender: string | null = null;
}

const homeBaseType: RecordType<HomeBase> = {
  name: 'HomeBase',
  create: () => new HomeBase(),
  properties: [
    prop('completionPercent', 'long'),
    prop('firstName', 'string'),
    prop('gender', 'string'),
    prop('gradeId', 'long'),
    prop('gradeName', 'string'),
    prop('hasAvatar', 'string'),
    prop('lastName', 'string'),
    prop('lessonsNance', 'long'),
    prop('newMessage', 'long'),
    prop('phoneNumber', 'string'),
    prop('remainingDuration', 'string'),
    prop('studentId', 'string'),
    prop('taskKindNance', 'long'),
    prop('userId', 'string'),
  ],
};

export class HomeBaseQuery extends QueryBuilder<HomeBase> {
  internalIdEqualTo(value: number): this {
    return this.objectIdEqualTo(value);
  }
}

const homeBaseOperations = collectionOperations(homeBaseType, 'internalId');
export const _homeBaseEstimateSize = homeBaseOperations.estimateSize;
export const _homeBaseSerialize = homeBaseOperations.serialize;
export const _homeBaseDeserialize = homeBaseOperations.deserialize;
export const _homeBaseDeserializeProp = homeBaseOperations.deserializeProp;
export const _homeBaseGetId = homeBaseOperations.getId;
export const _homeBaseGetLinks = homeBaseOperations.getLinks;
export const _homeBaseAttach = homeBaseOperations.attach;

export const HomeBaseSchema: CollectionSchema<HomeBase, HomeBaseQuery> = {
  name: 'HomeBase',
  id: -4428670494156493985n,
  idName: 'internalId',
  properties: homeBaseType.properties,
  embeddedSchemas: [],
  estimateSize: _homeBaseEstimateSize,
  serialize: _homeBaseSerialize,
  deserialize: _homeBaseDeserialize,
  deserializeProp: _homeBaseDeserializeProp,
  getId: _homeBaseGetId,
  getLinks: _homeBaseGetLinks,
  attach: _homeBaseAttach,
  query: (collection) => new HomeBaseQuery(collection as Collection<HomeBase, unknown>),
};
