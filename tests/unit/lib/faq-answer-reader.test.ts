/*
 * Tests reading a long FAQ answer while its text is still arriving. ArrayRecordCutter cuts
 * complete records out of the parts, and FaqAnswerReader takes parts through add, works through
 * them in bounded calls of step, and settles the result in finish, which gets the whole text. The
 * measure throughout is readFaqs over the fully parsed answer: same questions, same sharing of
 * terms, and null where the whole text is not a valid list.
 */
import { describe, expect, it } from 'vitest';
import {
  ArrayRecordCutter,
  FaqAnswerReader,
  readFaqs,
  type FaqItem,
} from '../../../src/lib/content/faqs';

// As PHP's json_encode writes it: \uXXXX escapes, escaped slashes, brackets and quotes in texts.
function phpJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/[\u007f-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'))
    .replace(/\//g, '\\/');
}

/**
 * Brackets, quotes and backslashes inside the texts would mislead a cutter that merely counts
 * braces. Each fifth question has no category; the others share the terms 40 to 42.
 */
const answer = Array.from({ length: 60 }, (_, i) => ({
  id: 100 + i,
  title: { rendered: i % 7 === 0 ? `پرسش {${i}} با "[کروشه]" \\ و &amp;` : `پرسش ${i}` },
  content: { rendered: `<p>پاسخ ${i} <a href="/x/">}]</a></p>` },
  faq_category: i % 5 === 0 ? [] : [{ term_id: 40 + (i % 3), name: `دسته ${i % 3}` }],
}));
const text = ' \n' + phpJson(answer) + '\n';

function plain(items: readonly FaqItem[] | null) {
  return items?.map((q) => [q.key, q.title, q.answerHtml, q.termKeys, q.terms]);
}

/** Feeds `body` in parts of `size` characters, stepping after each as the screen does. */
function readInParts(body: string, size: number, stepChars = 1000) {
  const reader = new FaqAnswerReader(stepChars);
  const counts: number[] = [];
  for (let i = 0; i < body.length; i += size) {
    reader.add(body.slice(i, i + size));
    // step returns true while work is left. The call that returns false may still have added
    // questions, so the count is noted once more after the loop.
    while (reader.step()) counts.push(reader.count);
    counts.push(reader.count);
  }
  return { items: reader.finish(body), counts };
}

describe('FaqAnswerReader', () => {
  it.each([1, 7, 100, 4096, text.length])(
    'reads the same questions as readFaqs over the whole text, in parts of %i characters',
    (size) => {
      const { items, counts } = readInParts(text, size);
      // Part sizes run from one character, which splits each escape, up to the whole text at once.
      expect(plain(items)).toEqual(plain(readFaqs(JSON.parse(text))));
      // The questions come in as their text arrives, never fewer than before.
      expect(counts).toEqual([...counts].sort((a, b) => a - b));
      expect(counts[counts.length - 1]).toBe(60);
    },
  );

  it('reads a bounded part of a whole answer per step', () => {
    const reader = new FaqAnswerReader(2000);
    reader.add(text);
    let steps = 0;
    while (reader.step()) {
      steps++;
      expect(reader.count).toBeLessThan(60);
    }
    expect(steps).toBeGreaterThan(3);
    expect(reader.count).toBe(60);
  });

  it('shares one frozen term between questions, as readFaqs does', () => {
    const { items } = readInParts(text, 50);
    // Questions 1 and 4 both have term 41, since 1 and 4 leave the same remainder by 3 and neither
    // is a multiple of 5. toBe asks for one object, not two equal ones.
    expect(items![1]!.terms[0]).toBe(items![4]!.terms[0]);
    expect(Object.isFrozen(items)).toBe(true);
    expect(Object.isFrozen(items![1])).toBe(true);
  });

  // Parts of three characters put the faults across part borders. A fault anywhere voids the whole
  // list, even after good records were read, whereas an empty list stays a list.
  it.each([
    ['an object', '{"data":[]}', null],
    ['a cut-off answer', text.slice(0, text.length / 2), null],
    ['a comma missing between records', '[{"id":1}{"id":2}]', null],
    ['a trailing comma', '[{"id":1},]', null],
    ['text after the list', '[{"id":1}] x', null],
    ['a broken record', '[{"id":1,}]', null],
    ['records that are not objects', '[null, 7, {"title":{"rendered":"a"}}]', ['a']],
    ['an empty list', '[]', []],
  ])('judges %s as the whole text would be', (_name, body, titles) => {
    const { items } = readInParts(body, 3);
    expect(items?.map((q) => q.title) ?? null).toEqual(titles);
  });
});

describe('ArrayRecordCutter', () => {
  it('gives each record once, completed across parts', () => {
    const cutter = new ArrayRecordCutter();
    // The brace inside the quoted text must not end the record, and the comma after it belongs to
    // no record.
    expect(cutter.feed('[{"a":"}"},')).toEqual(['{"a":"}"}']);
    expect(cutter.feed('{"b":[1,{')).toEqual([]);
    // This part ends with an escaped quote, so the text is still open. The first quote of the next
    // part closes it.
    expect(cutter.feed('}],"c":"\\"')).toEqual([]);
    expect(cutter.feed('"}]')).toEqual(['{"b":[1,{}],"c":"\\""}']);
    expect(cutter.closed).toBe(true);
    expect(cutter.odd).toBe(false);
  });
});
