import { formEscape } from '../src/services/form_encoding';

export { encodeForm, type FormBody } from '../src/services/form_encoding';

/** A form as ordered name/value pairs; a null value goes out as the bare name. */
export type Fields = readonly (readonly [string, string | null])[];

/** Encodes pairs exactly as the app encodes a body; pairs may repeat a name. */
export function encodeFields(fields: Fields): string {
  return fields
    .map(([name, value]) =>
      value === null ? formEscape(name) : `${formEscape(name)}=${formEscape(value)}`,
    )
    .join('&');
}
