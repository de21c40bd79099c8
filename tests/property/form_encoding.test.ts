/*
 * Encodes generated bodies of up to eight distinct names with encodeForm, reads them back with
 * URLSearchParams and compares names, values and order.
 */
import * as fc from 'fast-check';

import { encodeForm, type FormValue } from '../../src/services/form_encoding';

function wellFormed(text: string): string {
  return new TextDecoder().decode(new TextEncoder().encode(text));
}

describe('form encoding', () => {
  it('parses back, with a standard form parser, to every entry in order', () => {
    const value: fc.Arbitrary<FormValue> = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.string(),
      fc.integer(),
      fc.boolean(),
      fc.constant(null),
    );
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.tuple(fc.string({ unit: 'binary', minLength: 1 }), value), {
          selector: ([name]) => name,
          maxLength: 8,
        }),
        (entries) => {
          // Integer-like names would be reordered by the object itself.
          const usable = entries.filter(([name]) => !/^(0|[1-9]\d*)$/.test(name));
          const body = Object.fromEntries(usable);
          const parsed = [...new URLSearchParams(encodeForm(body)).entries()];
          expect(parsed.map(([name]) => name)).toEqual(usable.map(([name]) => wellFormed(name)));
          usable.forEach(([, v], i) => {
            // null is expected as '' because the parser reports a bare name and an empty value
            // alike; true is expected as 'true'.
            expect(parsed[i]?.[1]).toBe(v === null ? '' : wellFormed(String(v)));
          });
        },
      ),
      { numRuns: 500 },
    );
  });
});
