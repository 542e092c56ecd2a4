/*
 * Without a `window`, sanitising gives an empty text instead of passing the markup on.
 */
import { expect, it } from 'vitest';
import { sanitizeHtml } from '../../../src/lib/content/sanitize';

it('lets nothing through where no DOM can sanitise', () => {
  expect(typeof window).toBe('undefined');
  expect(sanitizeHtml('<p>a</p><img src=x onerror="alert(1)">')).toBe('');
});
