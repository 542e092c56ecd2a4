import { describe, expect, it } from 'vitest';
import {
  OUTSIDE_CONTENT,
  scopeSiblingSelector,
  siblingRules,
} from '../../../scripts/sibling-rules';

describe('scopeSiblingSelector', () => {
  it.each([
    // The framework's offsets for what follows a bar: kept off the scrolled content.
    ['.navbar ~ *', `.navbar ~ ${OUTSIDE_CONTENT}`],
    ['.navbar~*', `.navbar ~ ${OUTSIDE_CONTENT}`],
    [
      '.md .toolbar-top-md.tabbar-icons ~ * ',
      `.md .toolbar-top-md.tabbar-icons ~ ${OUTSIDE_CONTENT}`,
    ],
    // A named subject, or `~ *` with more after it, is matched only where it can apply.
    ['.navbar ~ .page-content', '.navbar ~ .page-content'],
    ['.navbar ~ * .subnavbar', '.navbar ~ * .subnavbar'],
    ['.button > span + span', '.button > span + span'],
    ['.page-content *', '.page-content *'],
  ])('%s', (selector, want) => {
    expect(scopeSiblingSelector(selector)).toBe(want);
  });

  it('rewrites a rule only where one of its selectors changes', () => {
    const plugin = siblingRules();
    const rule = { selectors: ['.page-with-subnavbar', '.subnavbar ~ *'] };
    plugin.Rule(rule);
    expect(rule.selectors).toEqual(['.page-with-subnavbar', `.subnavbar ~ ${OUTSIDE_CONTENT}`]);
    const same = { selectors: ['.a ~ .b'] };
    const before = same.selectors;
    plugin.Rule(same);
    expect(same.selectors).toBe(before);
  });
});
