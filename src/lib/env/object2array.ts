/**
 * Values of an answer that the site sends either as an array or as an object keyed by id.
 * An array comes back as it is (not copied); own enumerable keys are visited in property order,
 * so whole-number keys come first in ascending order, then the others as the answer wrote them.
 */
export function object2array<T = unknown>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  if (value === null || typeof value !== 'object') return [];
  const record = value as Record<string, unknown>;
  return Object.keys(record).map((key) => record[key] as T);
}
