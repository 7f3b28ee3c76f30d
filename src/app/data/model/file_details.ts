import { embeddedOperations, prop, slotsOf, type EmbeddedRecordSchema, type RecordType } from './record_operations';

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
  properties: [
    prop('file', 'string'),
    prop('fileType', 'string'),
    prop('id', 'string'),
    prop('size', 'long'),
    prop('title', 'string'),
  ],
};

const fileDetailsOperations = embeddedOperations(fileDetailsType);
const fileDetailsSlots = slotsOf<FileDetails>(fileDetailsType.properties);
export const _fileDetailsEstimateSize = fileDetailsOperations.estimateSize;
export const _fileDetailsSerialize = fileDetailsOperations.serialize;
/** Field by field, by name: each task of a month's list holds its files. */
export const _fileDetailsDeserialize: typeof fileDetailsOperations.deserialize = (_id, reader, offsets) => {
  const details = new FileDetails();
  details.file = reader.readString(offsets[fileDetailsSlots.file]);
  details.fileType = reader.readString(offsets[fileDetailsSlots.fileType]);
  details.id = reader.readString(offsets[fileDetailsSlots.id]);
  details.size = reader.readLongNumber(offsets[fileDetailsSlots.size]);
  details.title = reader.readString(offsets[fileDetailsSlots.title]);
  return details;
};
export const _fileDetailsDeserializeProp = fileDetailsOperations.deserializeProp;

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
