// The language of a server text run for speech: a run written in Latin letters alone is read
// with English rules; anything with Arabic-script letters, or without letters, keeps the
// screen's Persian.

const LATIN_LETTER = /\p{Script=Latin}/u;
const ARABIC_LETTER = /\p{Script=Arabic}/u;

/** "en" for a run of Latin letters with no Arabic-script letter in it, else nothing. */
export function latinLang(text: unknown): 'en' | undefined {
  if (typeof text !== 'string') return undefined;
  return LATIN_LETTER.test(text) && !ARABIC_LETTER.test(text) ? 'en' : undefined;
}
