/** How many of the upcoming events the user has not opened yet (ids not in the seen list). */
export function countUnseen(
  events: ReadonlyArray<{ id: number }>,
  seen: ReadonlyArray<number>,
): number {
  const seenIds = new Set(seen);
  let count = 0;
  for (const event of events) if (!seenIds.has(event.id)) count++;
  return count;
}
