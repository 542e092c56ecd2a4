// The questions' answer (thousands of them, megabytes) read while it arrives: a step per task,
// the first screen's worth shown as soon as it is in, the list grown until all are in.
import { FaqAnswerReader, type FaqItem } from './faqs';
import { nextTask as realNextTask, type TaskPriority } from '../tasks';

/** Questions enough to fill the first screen, shown before the whole answer has arrived. */
export const FIRST_SCREEN = 40;

/**
 * While the rest arrives, the list grows at most this often: each growth filters and draws the
 * list again, which a keystroke would otherwise wait behind.
 */
export const GROW_EVERY_MS = 1000;

export interface FaqStreamOptions {
  /** Sends the request; `onPart` takes each part of the body as it arrives. */
  fetchText: (onPart: (part: string) => void) => Promise<string>;
  /** False once the answer is no longer wanted (a newer load, the screen removed). */
  wanted: () => boolean;
  /** Shows the questions read so far, before the whole answer is in. */
  grow: (items: readonly FaqItem[]) => void;
  /** Defaults to the browser's; a test hands in its own. */
  nextTask?: (priority: TaskPriority) => Promise<void>;
  now?: () => number;
  /** Characters read per step. */
  stepChars?: number;
}

/**
 * The questions of the whole answer; null when it is not a question list or no longer wanted.
 * Rejects as the request does. Nothing more is shown once the request failed or the answer is no
 * longer wanted.
 */
export async function readFaqStream(options: FaqStreamOptions): Promise<readonly FaqItem[] | null> {
  const { wanted, grow } = options;
  const nextTask = options.nextTask ?? realNextTask;
  const now = options.now ?? (() => performance.now());
  const answer = new FaqAnswerReader(options.stepChars);
  let shown = 0;
  let shownAt = 0;
  let pumping: Promise<void> = Promise.resolve();
  let busy = false;
  let failed = false;

  const pump = async () => {
    try {
      while (wanted() && !failed) {
        const more = answer.step();
        const at = now();
        if (
          answer.count >= FIRST_SCREEN &&
          answer.count !== shown &&
          (shown === 0 || at - shownAt >= GROW_EVERY_MS)
        ) {
          shownAt = at;
          shown = answer.count;
          grow(answer.items());
        }
        if (!more) break;
        // The first screen's steps keep their turn, or they would wait for the whole answer.
        await nextTask(shown === 0 ? 'user-visible' : 'background');
      }
    } finally {
      busy = false;
    }
  };

  let text: string;
  try {
    text = await options.fetchText((part) => {
      answer.add(part);
      if (busy) return;
      busy = true;
      pumping = pump();
    });
  } catch (error) {
    failed = true;
    throw error;
  }
  await pumping;
  return wanted() ? answer.finish(text) : null;
}
