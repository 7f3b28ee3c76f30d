import { embeddedOperations, prop, slotsOf, type EmbeddedRecordSchema, type RecordType } from './record_operations';

/** A course content item that a task or challenge refers to; embedded, without an id. */
export class TagContent {
  id: string | null = null;
  title: string | null = null;
}

const tagContentType: RecordType<TagContent> = {
  name: 'TagContent',
  create: () => new TagContent(),
  properties: [prop('id', 'string'), prop('title', 'string')],
};

const tagContentOperations = embeddedOperations(tagContentType);
const tagContentSlots = slotsOf<TagContent>(tagContentType.properties);
export const _tagContentEstimateSize = tagContentOperations.estimateSize;
export const _tagContentSerialize = tagContentOperations.serialize;
/** Field by field, by name: each task of a month's list holds its tags. */
export const _tagContentDeserialize: typeof tagContentOperations.deserialize = (_id, reader, offsets) => {
  const tag = new TagContent();
  tag.id = reader.readString(offsets[tagContentSlots.id]);
  tag.title = reader.readString(offsets[tagContentSlots.title]);
  return tag;
};
export const _tagContentDeserializeProp = tagContentOperations.deserializeProp;

export const TagContentSchema: EmbeddedRecordSchema<TagContent> = {
  name: 'TagContent',
  id: 3516401786754244660n,
  properties: tagContentType.properties,
  embeddedSchemas: [],
  create: tagContentType.create,
  estimateSize: _tagContentEstimateSize,
  serialize: _tagContentSerialize,
  deserialize: _tagContentDeserialize,
  deserializeProp: _tagContentDeserializeProp,
};
