// The app's font comes as two sets of files: Persian only, which the first frame takes, and the
// full files with Latin letters and digits, which the browser asks for the first time such a
// character is drawn. In a long list that can be a card in the middle of a scroll, and the swap to
// the new files lays out every text in the page again. A screen that draws a long list of server
// texts asks for the full files as it opens, so they are in before the scroll starts.

/** A character of each kind that only the full files cover. */
const LATIN_SAMPLE = 'A1';
const FACES = ['400 16px Vazirmatn', '700 16px Vazirmatn'];

let asked = false;

/** Asks once per run for the full files of both weights; a failure leaves the fallback font. */
export function loadFullFont(
  fonts: Pick<FontFaceSet, 'load'> | undefined = globalThis.document?.fonts,
): void {
  if (asked || typeof fonts?.load !== 'function') return;
  asked = true;
  for (const face of FACES) void fonts.load(face, LATIN_SAMPLE).catch(() => undefined);
}
