import { DateTime } from '../utils/date_time';

/** A field or record that cannot be read from the answer. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = Record<string, unknown>;

/** One field of a record: its wire key and how it is read and written. */
export type FieldKind =
  'text' | 'anyText' | 'any' | 'bool' | 'dateTime' | 'date' | 'record' | 'list' | 'local';

export interface Field<T> {
  /** The wire key, or null for screen state that never travels. */
  readonly wire: string | null;
  readonly kind: FieldKind;
  read(value: unknown, wire: string): T;
  write(value: T): unknown;
  readonly initial: T;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function fail(wire: string, expected: string, value: unknown): never {
  throw new DecodeError(`Field "${wire}": expected ${expected}, got ${kindOf(value)}`);
}

const identity = <T>(value: T): T => value;

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export interface RecordType<S extends Record<string, Field<unknown>>> {
  readonly fields: S;
  /** Reads a decoded JSON object; absent and null members leave a field null. */
  fromJson(map: unknown): RecordOf<S>;
  /** The wire object with every key in field order, absent values as null. */
  toJson(record: RecordOf<S>): JsonMap;
  /** A record with every field absent. */
  empty(): RecordOf<S>;
}

export type RecordOf<S> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

/** Field kinds; a record is declared as a table of these. */
export const f = {
  /** A JSON string only; any other JSON type is a decoding error. */
  text(wire: string): Field<string | null> {
    return {
      kind: 'text',
      wire,
      initial: null,
      read: (v, w) => (typeof v === 'string' ? v : fail(w, 'text', v)),
      write: identity,
    };
  },
  /** Any JSON value, kept as its text form (the number 17 becomes "17"). */
  anyText(wire: string): Field<string | null> {
    return { kind: 'anyText', wire, initial: null, read: textForm, write: identity };
  },
  /** Any JSON value, kept unchanged. */
  any(wire: string): Field<unknown> {
    return { kind: 'any', wire, initial: null, read: identity, write: identity };
  },
  /** A JSON boolean only. */
  bool(wire: string): Field<boolean | null> {
    return {
      kind: 'bool',
      wire,
      initial: null,
      read: (v, w) => (typeof v === 'boolean' ? v : fail(w, 'boolean', v)),
      write: identity,
    };
  },
  /** ISO-8601 text read as a date-time. */
  dateTime(wire: string): Field<DateTime | null> {
    return {
      kind: 'dateTime',
      wire,
      initial: null,
      read: (v, w) => {
        if (typeof v !== 'string') return fail(w, 'date-time text', v);
        const parsed = DateTime.tryParse(v);
        if (!parsed) throw new DecodeError(`Field "${w}": invalid date-time "${v}"`);
        return parsed;
      },
      write: (v) => (v == null ? null : v.toIso8601String()),
    };
  },
  /** A "yyyy-M-d" date (one or two digits for month and day), local midnight. */
  date(wire: string): Field<DateTime | null> {
    return {
      kind: 'date',
      wire,
      initial: null,
      read: (v, w) => {
        if (typeof v !== 'string') return fail(w, 'date text', v);
        const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(v.trim());
        const parsed = m
          ? DateTime.tryParse(`${m[1]}-${m[2]!.padStart(2, '0')}-${m[3]!.padStart(2, '0')}`)
          : null;
        if (!parsed) throw new DecodeError(`Field "${w}": invalid date "${v}"`);
        return parsed;
      },
      write: (v) => (v == null ? null : `${v.year}-${v.month}-${v.day}`),
    };
  },
  /** A nested JSON object read as another record. */
  record<S extends Record<string, Field<unknown>>>(
    wire: string,
    type: RecordType<S>,
  ): Field<RecordOf<S> | null> {
    return {
      kind: 'record',
      wire,
      initial: null,
      read: (v) => type.fromJson(v),
      write: (v) => (v == null ? null : type.toJson(v)),
    };
  },
  /** A JSON list, element by element as another record. */
  list<S extends Record<string, Field<unknown>>>(
    wire: string,
    type: RecordType<S>,
  ): Field<RecordOf<S>[] | null> {
    return {
      kind: 'list',
      wire,
      initial: null,
      read: (v, w) => {
        if (!Array.isArray(v)) return fail(w, 'list', v);
        const out = new Array<RecordOf<S>>(v.length);
        for (let i = 0; i < v.length; i++) out[i] = type.fromJson(v[i]);
        return out;
      },
      write: (v) => (v == null ? null : v.map((item) => type.toJson(item))),
    };
  },
  /** Screen state that is not on the wire (never read, never written). */
  local<T>(initial: T): Field<T> {
    return { kind: 'local', wire: null, initial, read: () => initial, write: identity };
  },
};

/** Declares a record from its table of fields, in wire order. */
export function defineRecord<S extends Record<string, Field<unknown>>>(
  name: string,
  fields: S,
): RecordType<S> {
  const names = Object.keys(fields);
  const entries = names.map((key) => [key, fields[key]!] as const);
  const wired = entries.filter(([, field]) => field.wire !== null);
  const count = entries.length;
  const keys = entries.map(([key]) => key);
  const wires = entries.map(([, field]) => field.wire);
  const initials = entries.map(([, field]) => field.initial);
  const readers = entries.map(([, field]) => field.read);
  const isText = entries.map(([, field]) => field.kind === 'text');
  // Every record starts as a copy of this object. Filling an empty object key
  // by key would make V8 give records of more than about a dozen fields slow
  // dictionary storage; an object read by JSON.parse has a fast fixed shape,
  // and its copies share it.
  const template = JSON.parse(
    JSON.stringify(Object.fromEntries(keys.map((key) => [key, null]))),
  ) as Record<string, unknown>;

  function empty(): RecordOf<S> {
    const out: Record<string, unknown> = { ...template };
    for (const [key, field] of entries) out[key] = field.initial;
    return out as RecordOf<S>;
  }

  return {
    fields,
    empty,
    fromJson(map: unknown): RecordOf<S> {
      if (map === null || typeof map !== 'object' || Array.isArray(map)) {
        throw new DecodeError(`${name}: expected an object, got ${kindOf(map)}`);
      }
      const source = map as JsonMap;
      const out: Record<string, unknown> = { ...template };
      // Parallel arrays and an inline text case: this runs for every field of
      // every row of a list answer.
      // The arrays all have `count` entries.
      for (let i = 0; i < count; i++) {
        const wire = wires[i]!;
        const key = keys[i]!;
        const value = wire === null ? undefined : source[wire];
        if (value === null || value === undefined) {
          out[key] = initials[i];
        } else if (isText[i]) {
          out[key] = typeof value === 'string' ? value : fail(wire as string, 'text', value);
        } else {
          out[key] = readers[i]!(value, wire as string);
        }
      }
      return out as RecordOf<S>;
    },
    toJson(record: RecordOf<S>): JsonMap {
      const out: JsonMap = {};
      for (const [key, field] of wired) {
        const value = (record as Record<string, unknown>)[key];
        out[field.wire as string] = value == null ? null : field.write(value);
      }
      return out;
    },
  };
}

/** Reads every element of a list answer; a non-list is a decoding error. */
export function listFromJson<T>(data: unknown, read: (element: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new DecodeError(`Expected a list, got ${kindOf(data)}`);
  return data.map(read);
}
