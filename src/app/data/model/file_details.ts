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

/** A file attached to a task or challenge; embedded, without an id. */
export class FileDetails {
  id: string | null = null;
  /** Full address: the file server's base followed by the server's path. */
  file: string | null = null;
  /** "I" image, "P" document, "A" audio, "V" video. */
  fileType: string | null = null;
  title: string | null = null;
  size: number | null = null;
}

const fileDetailsType: RecordType<FileDetails> = {
  name: 'FileDetails',
  create: () => new FileDetails(),
  properties: [prop('file', 'string'), prop('fileType', 'string'), prop('id', 'string'), prop('size', 'long'), prop('title', 'string')],
};

export function _fileDetailsEstimateSize(object: FileDetails, offsets: readonly number[], allOffsets: OffsetsMap): number {
  return estimateSizeOf(fileDetailsType, object, offsets, allOffsets);
}

export function _fileDetailsSerialize(object: FileDetails, writer: RecordWriter, offsets: readonly number[], allOffsets: OffsetsMap): void {
  serializeRecord(fileDetailsType, object, writer, offsets, allOffsets);
}

export function _fileDetailsDeserialize(_id: number, reader: RecordReader, offsets: readonly number[], allOffsets: OffsetsMap): FileDetails {
  return deserializeRecord(fileDetailsType, reader, offsets, allOffsets);
}

export function _fileDetailsDeserializeProp(reader: RecordReader, propertyId: number, offset: number, allOffsets: OffsetsMap): unknown {
  return deserializeProperty(fileDetailsType, reader, propertyId, offset, allOffsets);
}

export const FileDetailsSchema: EmbeddedRecordSchema<FileDetails> = {
  name: 'FileDetails',
  id: -6838175689154942898n,
  properties: fileDetailsType.properties,
  embeddedSchemas: [],
  create: fileDetailsType.create,
  estimateSize: _fileDetailsEstimateSize,
  serialize: _fileDetailsSerialize,
  deserialize: _fileDetailsDeserialize,
  deserializeProp: _fileDetailsDeserializeProp,
};
