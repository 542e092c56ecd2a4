// A run of letters with no place to break is shaped and laid out as one piece, and broken when it
// is wider than its box in a time that grows with the square of its length: a run of 100,000
// letters in the site's HTML holds the page for many seconds. Cut into pieces with a <wbr>
// between them, it is laid out at once (a zero-width space does not help: the piece stays one).
// Runs that a real text has (words, most addresses) are left whole.

/** Runs up to this length are left as they are. */
export const LONGEST_RUN = 200;
/** A longer run is cut after every this many characters. */
export const RUN_STEP = 100;

const LONG_RUN = new RegExp(`\\S{${LONGEST_RUN + 1},}`, 'g');

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * The text in the pieces that go between break opportunities: each run longer than LONGEST_RUN
 * cut every RUN_STEP characters, never between the two halves of one character. A text without
 * such a run is one piece.
 */
export function splitLongRuns(text: string): string[] {
  if (text.length <= LONGEST_RUN) return [text];
  const pieces: string[] = [];
  let from = 0;
  for (const m of text.matchAll(LONG_RUN)) {
    let start = m.index;
    const end = m.index + m[0].length;
    while (end - start > RUN_STEP) {
      let cut = start + RUN_STEP;
      if (isLowSurrogate(text.charCodeAt(cut))) cut -= 1;
      pieces.push(text.slice(from, cut));
      from = cut;
      start = cut;
    }
  }
  pieces.push(text.slice(from));
  return pieces;
}
