// Shared pieces of the plain value classes: building from named fields and the "Name(field: value)"
// text forms, where lists print as "[a, b]" and an unset value as "null".

type DataKeys<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T];
type NullableKeys<T> = { [K in DataKeys<T>]: null extends T[K] ? K : never }[DataKeys<T>];

/** The constructor argument of a model: every field, the nullable ones optional. */
export type ModelInit<T> = { [K in Exclude<DataKeys<T>, NullableKeys<T>>]: T[K] } & {
  [K in NullableKeys<T>]?: T[K];
};

/** Copies the given fields onto a fresh model; unset nullable fields keep their null initialisers. */
export function assignFields<T extends object>(target: T, init: object): void {
  const fields = target as Record<string, unknown>;
  for (const [key, value] of Object.entries(init)) {
    if (value !== undefined) fields[key] = value;
  }
}

export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  return String(value);
}

/** A member of a named enumeration: its position and the text form "Type.member". */
export class EnumMember {
  constructor(
    readonly typeName: string,
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}
