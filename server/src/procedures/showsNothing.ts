/**
 * Characters that leave nothing to see on their own: spaces and line breaks of every kind (Unicode's
 * separators and white space), control and format characters (U+0000, U+00AD, U+200B, U+2060, U+FEFF),
 * the default-ignorable ones that fonts draw as nothing (joiners, variation selectors, the Hangul fillers),
 * and the blank Braille pattern.
 */
const INVISIBLE = /^[\p{White_Space}\p{Z}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** Whether a person would see the text as blank: it holds no character that shows. */
export function showsNothing(text: string): boolean {
  return INVISIBLE.test(text);
}
