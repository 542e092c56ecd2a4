/*
 * Checks how a rooms answer from the server is read: titles and dates come out as plain text, and
 * a link survives only as an absolute http or https address, otherwise as null. `asRooms` is given
 * whole answers and `roomLink` single values; a room with an unusable link stays in the list,
 * without the link.
 */
import { describe, expect, it } from 'vitest';
import { asRooms, roomLink } from '../../../src/lib/content/rooms';

describe('roomLink', () => {
  it.each([
    ['https://www.clubhouse.com/room/x', 'https://www.clubhouse.com/room/x'],
    [' http://127.0.0.1:8787/outside/a ', 'http://127.0.0.1:8787/outside/a'],
    ['HTTPS://EXAMPLE.ORG/', 'HTTPS://EXAMPLE.ORG/'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['/relative/room', null],
    ['//example.org/room', null],
    ['https://', null],
    ['', null],
    [42, null],
    [undefined, null],
  ])('%j gives %j', (value, link) => {
    expect(roomLink(value)).toBe(link);
  });
});

describe('asRooms', () => {
  it('reads the rooms of `list` in their order', () => {
    expect(
      asRooms({
        list: [
          { title: 'اتاق &#8211; یک', date: '۱۵ دی ۱۴۰۵', link: 'https://e.org/1' },
          { title: 'دو', date: 1405 },
          { title: null, date: { d: 1 }, link: 'javascript:x' },
        ],
      }),
    ).toEqual([
      { title: 'اتاق – یک', date: '۱۵ دی ۱۴۰۵', link: 'https://e.org/1' },
      { title: 'دو', date: '1405', link: null },
      { title: '', date: '', link: null },
    ]);
  });

  it('takes a list written as an object keyed by number, and skips entries that are no record', () => {
    // JavaScript lists integer-like keys in ascending order, so `'1'` comes before `'3'` although
    // it is written second.
    expect(
      asRooms({ list: { '3': { title: 'سه' }, '1': { title: 'یک' }, x: 'متن', y: null } }),
    ).toEqual([
      { title: 'یک', date: '', link: null },
      { title: 'سه', date: '', link: null },
    ]);
    expect(asRooms({ list: [null, 'x', 3, ['a']] })).toEqual([]);
  });

  // An empty array means the server has no rooms, while null means the answer has no usable
  // `list`; callers can tell the two apart.
  it.each([
    ['an empty list', { list: [] }, []],
    ['a list that is a text', { list: 'x' }, null],
    ['no list', { data: [] }, null],
    ['list null', { list: null }, null],
    ['a bare list', [{ title: 'x' }], null],
    ['null', null, null],
  ])('%s gives %j', (_name, answer, rooms) => {
    expect(asRooms(answer)).toEqual(rooms);
  });
});
