// The open rows of a list: every change is a new set (rows redraw only where their own state
// changed), and a group keeps at most one of its keys open.
import { describe, expect, it } from 'vitest';
import { openIn, toggled, type GroupOf } from '../../../src/lib/open-set';
import { useOpenSet } from '../../../src/composables/use-open-set';

const one: GroupOf<number> = () => 'all';
const byFaculty: GroupOf<string> = (key) => key.split('/')[0];

describe('toggled', () => {
  it.each<[string, string[], string, GroupOf<string> | undefined, string[]]>([
    ['opens a closed key', [], 'a', undefined, ['a']],
    ['closes an open key', ['a', 'b'], 'a', undefined, ['b']],
    ['opens beside the others without groups', ['a'], 'b', undefined, ['a', 'b']],
    ['closes the other key of its group', ['1/2', '3/1'], '1/4', byFaculty, ['3/1', '1/4']],
    ['closing leaves the other groups alone', ['1/2', '3/1'], '1/2', byFaculty, ['3/1']],
    ['a key of a new group keeps the others', ['1/2'], '2/0', byFaculty, ['1/2', '2/0']],
  ])('%s', (_name, before, key, groupOf, after) => {
    const open = new Set(before);
    const next = toggled(open, key, groupOf);
    expect([...next]).toEqual(after);
    // The set handed in is never changed: the next one is new.
    expect(next).not.toBe(open);
    expect([...open]).toEqual(before);
  });

  it('one group for all: a single key open at a time, 0 included', () => {
    let open: ReadonlySet<number> = new Set();
    for (const key of [0, 5, 5, 7, 0]) open = toggled(open, key, one);
    expect([...open]).toEqual([0]);
  });
});

describe('openIn', () => {
  it.each<[string[], number, string | undefined]>([
    [['1/2', '3/1'], 3, '3/1'],
    [['1/2', '3/1'], 2, undefined],
    [[], 1, undefined],
  ])('%j, group %s: %s', (keys, group, found) => {
    expect(openIn(new Set(keys), group, (key: string) => Number(key.split('/')[0]))).toBe(found);
  });
});

describe('useOpenSet', () => {
  it('stores a new set at each toggle and at a clear of an open set', () => {
    const { opened, toggle, clear } = useOpenSet<number>({ oneOpenPer: one });
    const seen = [opened.value];
    toggle(4);
    toggle(9);
    seen.push(opened.value);
    expect([...opened.value]).toEqual([9]);
    clear();
    seen.push(opened.value);
    expect(opened.value.size).toBe(0);
    expect(new Set(seen).size).toBe(3);
    // Clearing what is already closed changes nothing the rows would redraw for.
    clear();
    expect(opened.value).toBe(seen[2]);
  });
});
