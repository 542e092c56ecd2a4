// Which rows of a list are open. A new set for every change, so a list that hands each row its
// own `open` draws again only the rows whose state changed.

/** The group a key belongs to: at most one key of a group is open at a time. */
export type GroupOf<K> = (key: K) => unknown;

/** `open` with `key` opened or closed; opening it closes the other keys of its group. */
export function toggled<K>(open: ReadonlySet<K>, key: K, groupOf?: GroupOf<K>): ReadonlySet<K> {
  const next = new Set(open);
  if (next.delete(key)) return next;
  if (groupOf) {
    const group = groupOf(key);
    for (const other of open) if (Object.is(groupOf(other), group)) next.delete(other);
  }
  next.add(key);
  return next;
}

/** The open key of `group`, or undefined when none of it is open. */
export function openIn<K>(
  open: ReadonlySet<K>,
  group: unknown,
  groupOf: GroupOf<K>,
): K | undefined {
  for (const key of open) if (Object.is(groupOf(key), group)) return key;
  return undefined;
}
