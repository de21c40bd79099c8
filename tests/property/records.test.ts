/*
 * Feeds generated JSON to the decoder of each record type found in the models folder. An input
 * must either be rejected with DecodeError or give an object whose fields match their declared
 * kinds and which can be written back to JSON.
 */
import fs from 'node:fs';
import path from 'node:path';
import * as fc from 'fast-check';

import { DecodeError, type Field, type RecordType } from '../../src/models/record';
import { DateTime } from '../../src/utils/date_time';

type AnyRecord = RecordType<Record<string, Field<unknown>>>;

// Every record the app declares, found in the models folder so that new
// records are covered without being listed here.
function allRecordTypes(): [string, AnyRecord][] {
  // Records are recognised by shape: an export with a fromJson function and fields. A file name
  // with capitals, digits or an extra dot is skipped by the pattern below.
  const dir = path.join(__dirname, '../../src/models');
  const found: [string, AnyRecord][] = [];
  for (const file of fs.readdirSync(dir)) {
    if (!/^[a-z_]+\.ts$/.test(file) || file === 'record.ts') continue;
    const mod = require(path.join(dir, file)) as Record<string, unknown>;
    for (const [name, value] of Object.entries(mod)) {
      const candidate = value as Partial<AnyRecord> | null;
      if (candidate && typeof candidate.fromJson === 'function' && candidate.fields) {
        found.push([`${file}:${name}`, candidate as AnyRecord]);
      }
    }
  }
  return found;
}

/**
 * null is accepted for each kind except 'local', which must still be identical to its initial
 * value. Nested records and list items are not looked into.
 */
function fieldHolds(field: Field<unknown>, value: unknown): boolean {
  if (value === null) return field.kind !== 'local';
  switch (field.kind) {
    case 'text':
    case 'anyText':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'dateTime':
    case 'date':
      return value instanceof DateTime && Number.isFinite(value.epochMs);
    case 'record':
      return typeof value === 'object' && !Array.isArray(value);
    case 'list':
      return Array.isArray(value);
    case 'local':
      return value === field.initial;
    case 'any':
      return value !== undefined;
  }
}

// Objects that use the record's own wire keys, with values of any JSON type
// (and sometimes the right type), so decoding gets past the first field.
function nearRecord(type: AnyRecord): fc.Arbitrary<unknown> {
  // Fields whose wire is null have no key in the JSON, so they are left out.
  const wires = Object.values(type.fields)
    .map((field) => field.wire)
    .filter((wire): wire is string => wire !== null);
  const value = fc.oneof(
    fc.jsonValue(),
    fc.string(),
    fc.boolean(),
    fc.constantFrom('2021-07-01', '2024-3-5', '2021-07-01 08:00:00', '2021-07-01T08:00:00Z'),
  );
  return fc.dictionary(fc.constantFrom(...wires), value, { maxKeys: wires.length });
}

/**
 * Runs while the file loads, because describe.each needs its table before any test starts.
 */
const records = allRecordTypes();

// Guards the folder scan: if it stopped recognising these records, their decoder tests would
// silently disappear.
it('finds the declared records', () => {
  expect(records.map(([name]) => name)).toEqual(
    expect.arrayContaining(['user.ts:User', 'sekolah.ts:Sekolah', 'absensi.ts:Absensi']),
  );
});

describe.each(records)('%s decoder', (_, type) => {
  it('throws nothing but the decoding error and yields only fields of their kind', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), nearRecord(type)), (input) => {
        let decoded: Record<string, unknown>;
        try {
          decoded = type.fromJson(input) as Record<string, unknown>;
        } catch (error) {
          // A DecodeError is a valid outcome and ends this run; any other error is passed on, so
          // fast-check reports the input that caused it.
          if (!(error instanceof DecodeError)) throw error;
          return;
        }
        for (const [key, field] of Object.entries(type.fields)) {
          if (!fieldHolds(field, decoded[key])) {
            // Thrown by hand so that the failure names the field, its value and its kind.
            throw new Error(`${key} holds ${JSON.stringify(decoded[key])} for kind ${field.kind}`);
          }
        }
        // What was read can be written back.
        JSON.stringify(type.toJson(decoded as never));
      }),
      { numRuns: 300 },
    );
  });
});
