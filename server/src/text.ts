/** Line breaks arrive as CR LF from some keyboards; one form is stored. */
const LINE_BREAKS = /\r\n?/g;
// Control characters other than the line feed: NUL, escapes, bells, tabs and the C1 range.
const CONTROLS = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g;
// What shows nothing on its own: spaces, line breaks, format characters, the code points fonts
// draw as nothing (variation selectors, fillers, Khmer inherent vowels), marks with nothing to
// sit on, and the blank Braille pattern.
const INVISIBLE = /[\s\p{Cf}\p{Z}\p{M}\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** Free text as it is stored: control characters other than line breaks removed. */
export function cleanText(text: string): string {
  return text.replace(LINE_BREAKS, '\n').replace(CONTROLS, '');
}

/** True when the text would show nothing: no character in it is visible. */
export function isBlank(text: string): boolean {
  return cleanText(text).replace(INVISIBLE, '') === '';
}

/** Characters as a person counts them (code points), not UTF-16 units. */
export const characters = (text: string): number => Array.from(text).length;
