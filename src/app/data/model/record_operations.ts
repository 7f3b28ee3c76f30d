// The per-type record operations, driven by each type's property table. Record classes hold
// 64-bit values as numbers; the codec takes and gives them as bigint.
import {
  ObjectDatabaseError,
  estimateText,
  type EmbeddedSchema,
  type OffsetsMap,
  type PropertySchema,
  type PropertyType,
  type RecordReader,
  type RecordWriter,
} from '../../../platform/objectdb';

/** An embedded type with its default constructor, which stands for a null list entry. */
export interface EmbeddedRecordSchema<T> extends EmbeddedSchema<T> {
  create(): T;
}

/**
 * An entry of type `objectList` must have `element`, which the functions below use without
 * checking. The element schema's `name` must be a key of the offsets map, as its offsets are
 * looked up by it.
 */
export interface RecordProperty extends PropertySchema {
  /** For object lists: the element type, looked up late so tables may name types defined later. */
  readonly element?: () => EmbeddedRecordSchema<object>;
}

export interface RecordType<T> {
  readonly name: string;
  readonly properties: readonly RecordProperty[];
  readonly create: () => T;
}

/**
 * Gives access to fields by property name. The compiler checks nothing here, so a table's names
 * must match the class's fields exactly.
 */
type Fields = Record<string, unknown>;

/**
 * Leaves out `objectList`, which also needs a target and an element and so has a builder of its
 * own.
 */
export const prop = (name: string, type: Exclude<PropertyType, 'objectList'>): RecordProperty => ({ name, type });

export const objectListProp = (
  name: string,
  target: string,
  element: () => EmbeddedRecordSchema<object>,
): RecordProperty => ({
  name,
  type: 'objectList',
  target,
  element,
});

/** A property table sorted by name, as tables are laid out (a property's index is its place in this order). */
export function inNameOrder(properties: readonly RecordProperty[]): RecordProperty[] {
  // Sorts a copy and compares UTF-16 code units, not by locale, so the order is the same on each
  // machine and capitals come before small letters. Stored slots depend on this order.
  return [...properties].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

function toBig(value: unknown): bigint {
  // `BigInt` throws a RangeError for a number that is not an integer, such as 1.5 or NaN, so such
  // a value stops the write.
  return typeof value === 'bigint' ? value : BigInt(value as number);
}

/**
 * Gives an upper bound for what `serializeRecord` writes, as callers size the buffer with it. It
 * starts from the static size, the last offset, and adds room for each variable value; null and
 * undefined add nothing.
 */
export function estimateSizeOf<T>(
  type: RecordType<T>,
  object: T,
  offsets: readonly number[],
  allOffsets: OffsetsMap,
): number {
  const fields = object as Fields;
  let size = offsets[offsets.length - 1];
  for (const property of type.properties) {
    const value = fields[property.name];
    if (value === null || value === undefined) continue;
    switch (property.type) {
      case 'string':
        size += estimateText(value as string);
        break;
      case 'stringList': {
        const list = value as (string | null)[];
        size += 3 + 3 * list.length;
        // One UTF-16 unit needs at most 3 bytes in UTF-8, and a surrogate pair needs 4 for its two
        // units. The list `ab`, null adds 3 + 6 for header and entries and 6 for the text, 15 in
        // all.
        for (const text of list) if (text !== null && text !== undefined) size += 3 * text.length;
        break;
      }
      case 'boolList':
        size += 3 + (value as unknown[]).length;
        break;
      case 'objectList': {
        const list = value as (object | null)[];
        const element = property.element!();
        const elementOffsets = allOffsets.get(element.name)!;
        size += 3 + 3 * list.length;
        // An element's estimate includes its own static part and anything nested in it. A null
        // element adds only its three-byte entry.
        for (const item of list)
          if (item !== null && item !== undefined) size += element.estimateSize(item, elementOffsets, allOffsets);
        break;
      }
      // Booleans and longs lie wholly in the static part, which is already counted.
      default:
        break;
    }
  }
  return size;
}

export function serializeRecord<T>(
  type: RecordType<T>,
  object: T,
  writer: RecordWriter,
  offsets: readonly number[],
  allOffsets: OffsetsMap,
): void {
  const fields = object as Fields;
  const properties = type.properties;
  // Pairs property i with `offsets[i]`, so the table and the offsets must be in the same order.
  for (let i = 0; i < properties.length; i++) {
    const property = properties[i];
    // An undefined field is written as null, in line with the estimate, which skips both.
    const value = fields[property.name] ?? null;
    const offset = offsets[i];
    switch (property.type) {
      case 'bool':
        writer.writeBool(offset, value as boolean | null);
        break;
      case 'long':
        writer.writeLong(offset, value === null ? null : toBig(value));
        break;
      case 'string':
        writer.writeString(offset, value as string | null);
        break;
      case 'stringList':
        writer.writeStringList(offset, value as string[] | null);
        break;
      case 'boolList':
        writer.writeBoolList(offset, value as boolean[] | null);
        break;
      case 'objectList': {
        const element = property.element!();
        // `serialize` is passed without its object, so an element's operations must not depend on
        // `this`. The ones built below are closures over their type.
        writer.writeObjectList(offset, allOffsets, element.name, element.serialize, value as object[] | null);
        break;
      }
    }
  }
}

function readProperty(property: RecordProperty, reader: RecordReader, offset: number, allOffsets: OffsetsMap): unknown {
  switch (property.type) {
    case 'bool':
      return reader.readBool(offset);
    case 'long':
      return reader.readLongNumber(offset);
    case 'string':
      return reader.readString(offset);
    case 'stringList':
      return reader.readStringList(offset);
    case 'boolList':
      return reader.readBoolList(offset);
    case 'objectList': {
      const element = property.element!();
      return reader.readObjectList(offset, allOffsets, element.name, element.deserialize, element.create);
    }
  }
}

export function deserializeRecord<T>(
  type: RecordType<T>,
  reader: RecordReader,
  offsets: readonly number[],
  allOffsets: OffsetsMap,
): T {
  // Starting from the constructor gives the result its class. Fields outside the table, such as a
  // collection's id, keep their default here.
  const object = type.create();
  const fields = object as Fields;
  const properties = type.properties;
  for (let i = 0; i < properties.length; i++) {
    fields[properties[i].name] = readProperty(properties[i], reader, offsets[i], allOffsets);
  }
  return object;
}

export function deserializeProperty<T>(
  type: RecordType<T>,
  reader: RecordReader,
  propertyId: number,
  offset: number,
  allOffsets: OffsetsMap,
): unknown {
  // A fraction or NaN fails the integer test, while -1 or an index equal to the table's length
  // finds no entry; all end in the error below. `offset` is not checked against the index, so the
  // caller must pass the matching one.
  const property = Number.isInteger(propertyId) ? type.properties[propertyId] : undefined;
  if (!property) throw new ObjectDatabaseError(`Unknown property with id ${propertyId}`);
  return readProperty(property, reader, offset, allOffsets);
}

/** The per-type operations of an embedded type, over its property table. */
export function embeddedOperations<T>(type: RecordType<T>) {
  return {
    estimateSize: (object: T, offsets: readonly number[], allOffsets: OffsetsMap): number =>
      estimateSizeOf(type, object, offsets, allOffsets),
    serialize: (object: T, writer: RecordWriter, offsets: readonly number[], allOffsets: OffsetsMap): void =>
      serializeRecord(type, object, writer, offsets, allOffsets),
    // An embedded record has no object id to receive, so the first argument is ignored. It is kept
    // so that the signature fits collections too.
    deserialize: (_id: number, reader: RecordReader, offsets: readonly number[], allOffsets: OffsetsMap): T =>
      deserializeRecord(type, reader, offsets, allOffsets),
    deserializeProp: (reader: RecordReader, propertyId: number, offset: number, allOffsets: OffsetsMap): unknown =>
      deserializeProperty(type, reader, propertyId, offset, allOffsets),
  };
}

/**
 * Picks the keys whose type is a number. Under strict null checks a field of type `number | null`
 * does not qualify, so it cannot serve as the id field.
 */
type NumberKeys<T> = { [K in keyof T]: T[K] extends number ? K : never }[keyof T];

/** The per-type operations of a collection's record, whose object id lives in `idField`; records have no links. */
export function collectionOperations<T, K extends NumberKeys<T>>(type: RecordType<T>, idField: K) {
  const embedded = embeddedOperations(type);
  const setId = (object: T, id: number): void => {
    (object as Fields)[idField as string] = id;
  };
  return {
    ...embedded,
    // Must come after the spread, so that it replaces the embedded version. The id is not in the
    // stored bytes and is set once the properties are read.
    deserialize: (id: number, reader: RecordReader, offsets: readonly number[], allOffsets: OffsetsMap): T => {
      const object = embedded.deserialize(id, reader, offsets, allOffsets);
      setId(object, id);
      return object;
    },
    getId: (object: T): number => (object as Fields)[idField as string] as number,
    getLinks: (_object: T): unknown[] => [],
    // Only records the id on the object; the collection is not kept.
    attach: (_collection: unknown, id: number, object: T): void => setId(object, id),
  };
}

/** Each property's place in a table, by name. */
export function slotsOf<T>(properties: readonly RecordProperty[]): Readonly<Record<keyof T & string, number>> {
  // A table of `a` and `b` gives 0 for `a` and 1 for `b`. The cast is unchecked, so `T` has to
  // match the table's names.
  return Object.fromEntries(properties.map((property, index) => [property.name, index])) as Record<
    keyof T & string,
    number
  >;
}
