/*
 * Checks the two bounds of BoundedList, the number of items and their total size, along with late
 * resizing and the JSON form.
 */
import { describe, expect, it } from 'vitest';
import { BoundedList } from './bounded-list';

describe('BoundedList', () => {
  it('keeps the latest items within its count', () => {
    const list = new BoundedList<number>(3, 1000);
    for (let i = 1; i <= 5; i++) list.add(i, 10);
    expect(list.items).toEqual([3, 4, 5]);
    expect(list.bytes).toBe(30);
  });

  it('keeps the latest items within its size, and always the newest', () => {
    const list = new BoundedList<string>(100, 25);
    // With a limit of 25, a and b make 20; c makes 30, so a is dropped and 20 remain.
    list.add('a', 10);
    list.add('b', 10);
    list.add('c', 10);
    expect(list.items).toEqual(['b', 'c']);
    // An item over the limit by itself still stays, alone, because trimming stops at one item.
    list.add('huge', 500);
    expect(list.items).toEqual(['huge']);
    expect(list.bytes).toBe(500);
  });

  it('counts an item at the size it is given later, dropping older ones if needed', () => {
    const list = new BoundedList<{ id: number }>(100, 25);
    const [a, b] = [{ id: 1 }, { id: 2 }];
    list.add(a, 5);
    list.add(b, 5);
    // The total goes from 10 to 27, over 25, so a and its 5 are dropped, leaving 22.
    list.resize(b, 22);
    expect(list.items).toEqual([b]);
    expect(list.bytes).toBe(22);
    // The dropped item is no longer found, so resizing it must leave the total alone.
    list.resize(a, 1);
    expect(list.bytes).toBe(22);
  });

  it('is written as JSON as its items', () => {
    const list = new BoundedList<number>(2, 100);
    list.add(1, 1);
    list.add(2, 1);
    expect(JSON.stringify({ data: list })).toBe('{"data":[1,2]}');
  });
});
