import type { OffsetsMap, RecordReader, RecordWriter } from '../../../platform/objectdb';
import {
  deserializeProperty,
  deserializeRecord,
  estimateSizeOf,
  prop,
  serializeRecord,
  type EmbeddedRecordSchema,
  type RecordType,
} from './record_operations';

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

export function _tagContentEstimateSize(object: TagContent, offsets: readonly number[], allOffsets: OffsetsMap): number {
  return estimateSizeOf(tagContentType, object, offsets, allOffsets);
}

export function _tagContentSerialize(object: TagContent, writer: RecordWriter, offsets: readonly number[], allOffsets: OffsetsMap): void {
  serializeRecord(tagContentType, object, writer, offsets, allOffsets);
}

export function _tagContentDeserialize(_id: number, reader: RecordReader, offsets: readonly number[], allOffsets: OffsetsMap): TagContent {
  return deserializeRecord(tagContentType, reader, offsets, allOffsets);
}

export function _tagContentDeserializeProp(reader: RecordReader, propertyId: number, offset: number, allOffsets: OffsetsMap): unknown {
  return deserializeProperty(tagContentType, reader, propertyId, offset, allOffsets);
}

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
