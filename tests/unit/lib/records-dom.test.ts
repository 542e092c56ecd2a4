// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { titleText } from '../../../src/lib/content/types';
import { htmlToText } from '../../../src/lib/content/text';
import { titleCases } from './title-cases';

describe('titleText with a DOM', () => {
  // Guards the setup: without a DOM the same calls would take the small decoder, and the tests
  // below could pass without touching the parser.
  it('has DOMParser here', () => {
    expect(typeof DOMParser).toBe('function');
  });

  // The same cases run in the test without a DOM, so both ways must agree.
  it.each(titleCases)('%s', (_name, rendered, expected) => {
    expect(titleText({ title: { rendered } })).toBe(expected);
  });

  it('decodes every named reference, beyond the small table of the decoder', () => {
    expect(titleText({ title: { rendered: 'caf&eacute; &hearts; &frac12;' } })).toBe('café ♥ ½');
  });

  it('drops script and style content as well as tags', () => {
    expect(htmlToText('a<script>x()</script><style>p{}</style><img src=x>b')).toBe('ab');
  });
});
