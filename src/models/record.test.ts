/*
 * Checks what defineRecord promises for a record with many fields: a fixed set and order of keys,
 * and no state shared between records. The table mixes 30 text fields with a local and a date
 * field, so the text, default and reader paths all run.
 */
import { defineRecord, f, type Field } from './record';

// Wide enough that an engine could lay the records out differently from small ones.
const wide: Record<string, Field<string | null>> = Object.fromEntries(
  Array.from({ length: 30 }, (_, i) => [`field${i}`, f.text(`field_${i}`)]),
);

const Wide = defineRecord('Wide', { ...wide, shown: f.local(true), tgl: f.dateTime('tgl') });
const cell = (row: object, key: string): unknown => (row as Record<string, unknown>)[key];

describe('records from the table', () => {
  it('carry exactly the table keys in table order, read or empty', () => {
    // Wire keys carry an underscore and field names do not, so a mix-up of the two would show.
    const wire = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`field_${i}`, `v${i}`]));
    const read = Wide.fromJson({ ...wire, tgl: '2021-07-01 08:00:00', extra: 'x' });
    const keys = [...Object.keys(wide), 'shown', 'tgl'];
    expect(Object.keys(read)).toEqual(keys);
    expect(Object.keys(Wide.empty())).toEqual(keys);
    expect(cell(read, 'field29')).toBe('v29');
    expect(read.shown).toBe(true);
    expect(read.tgl?.toIso8601String()).toBe('2021-07-01T08:00:00.000');
  });

  it('are separate objects: changing one leaves the next ones as declared', () => {
    const first = Wide.fromJson({ field_0: 'a' });
    // Records start as copies of one template; writing to a shared object instead would leak
    // "changed" into the next read.
    (first as Record<string, unknown>).field0 = 'changed';
    (first as Record<string, unknown>).shown = false;
    const second = Wide.fromJson({});
    expect(cell(second, 'field0')).toBeNull();
    expect(second.shown).toBe(true);
    expect(cell(Wide.empty(), 'field0')).toBeNull();
    expect(Wide.empty().shown).toBe(true);
  });
});
