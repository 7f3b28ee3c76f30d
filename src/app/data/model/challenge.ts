import { QueryBuilder, autoIncrement, type Collection, type CollectionSchema } from '../../../platform/objectdb';
import {
  collectionOperations,
  objectListProp,
  prop,
  type EmbeddedRecordSchema,
  type RecordType,
} from './record_operations';
import { FileDetails, FileDetailsSchema } from './file_details';
import { TagContent, TagContentSchema } from './tag_content';

/** A friend's invitation to take on one of their tasks as a group task. */
export class Challenge {
  /** The local object id; the server's ids travel in `taskId` and `challengeId`. */
  id: number = autoIncrement;
  /** The server's id of the invitation itself. */
  taskId: string | null = null;
  idKind: string | null = null;
  nameKind: string | null = null;
  subNameKind: string | null = null;
  avatarCreator: string | null = null;
  idCreator: string | null = null;
  fullNameCreator: string | null = null;
  idBook: number | null = null;
  nameBook: string | null = null;
  /** The server's id of the offered task. */
  challengeId: string | null = null;
  description: string | null = null;
  lessonDescription: string | null = null;
  startTime: string | null = null;
  suggestedDuration: string | null = null;
  suggestedTestCount: number | null = null;
  source: string | null = null;
  assignedDate: string | null = null;
  idChapter: number | null = null;
  nameChapter: string | null = null;
  idLesson: number | null = null;
  nameLesson: string | null = null;
  idPart: number | null = null;
  namePart: string | null = null;
  isPublic: boolean | null = null;
  title: string | null = null;
  reminderTime: string | null = null;
  checkList: string[] | null = null;
  checkListResult: boolean[] | null = null;
  courseId: string | null = null;
  courseTitle: string | null = null;
  tagContent: TagContent[] | null = null;
  files: FileDetails[] | null = null;
  score: number | null = null;
}

const challengeType: RecordType<Challenge> = {
  name: 'Challenge',
  create: () => new Challenge(),
  properties: [
    prop('assignedDate', 'string'),
    prop('avatarCreator', 'string'),
    prop('challengeId', 'string'),
    prop('checkList', 'stringList'),
    prop('checkListResult', 'boolList'),
    prop('courseId', 'string'),
    prop('courseTitle', 'string'),
    prop('description', 'string'),
    objectListProp('files', 'FileDetails', () => FileDetailsSchema as EmbeddedRecordSchema<object>),
    prop('fullNameCreator', 'string'),
    prop('idBook', 'long'),
    prop('idChapter', 'long'),
    prop('idCreator', 'string'),
    prop('idKind', 'string'),
    prop('idLesson', 'long'),
    prop('idPart', 'long'),
    prop('isPublic', 'bool'),
    prop('lessonDescription', 'string'),
    prop('nameBook', 'string'),
    prop('nameChapter', 'string'),
    prop('nameKind', 'string'),
    prop('nameLesson', 'string'),
    prop('namePart', 'string'),
    prop('reminderTime', 'string'),
    prop('score', 'long'),
    prop('source', 'string'),
    prop('startTime', 'string'),
    prop('subNameKind', 'string'),
    prop('suggestedDuration', 'string'),
    prop('suggestedTestCount', 'long'),
    objectListProp('tagContent', 'TagContent', () => TagContentSchema as EmbeddedRecordSchema<object>),
    prop('taskId', 'string'),
    prop('title', 'string'),
  ],
};

export class ChallengeQuery extends QueryBuilder<Challenge> {
  taskIdEqualTo(value: string | null): this {
    return this.propertyEqualTo('taskId', value);
  }
}

const challengeOperations = collectionOperations(challengeType, 'id');
export const _challengeEstimateSize = challengeOperations.estimateSize;
export const _challengeSerialize = challengeOperations.serialize;
export const _challengeDeserialize = challengeOperations.deserialize;
export const _challengeDeserializeProp = challengeOperations.deserializeProp;
export const _challengeGetId = challengeOperations.getId;
export const _challengeGetLinks = challengeOperations.getLinks;
export const _challengeAttach = challengeOperations.attach;

export const ChallengeSchema: CollectionSchema<Challenge, ChallengeQuery> = {
  name: 'Challenge',
  id: 784059437258421421n,
  idName: 'id',
  indexes: ['taskId'],
  properties: challengeType.properties,
  embeddedSchemas: [TagContentSchema, FileDetailsSchema],
  estimateSize: _challengeEstimateSize,
  serialize: _challengeSerialize,
  deserialize: _challengeDeserialize,
  deserializeProp: _challengeDeserializeProp,
  getId: _challengeGetId,
  getLinks: _challengeGetLinks,
  attach: _challengeAttach,
  query: (collection) => new ChallengeQuery(collection as Collection<Challenge, unknown>),
};
