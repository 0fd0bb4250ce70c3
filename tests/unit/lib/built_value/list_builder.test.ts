import { describe, expect, it } from 'vitest';
import { ArgumentError } from '@/lib/built_value/failures';
import { ListBuilder } from '@/lib/built_value/list_builder';

describe('ListBuilder', () => {
  it('shares a built list until its first change, then leaves that list alone', () => {
    const built = new ListBuilder(['a', 'b']).build();
    const b = new ListBuilder(built);
    expect(b.build()).toBe(built);
    b.add('c');
    const grown = b.build();
    expect(grown).toEqual(['a', 'b', 'c']);
    expect(built).toEqual(['a', 'b']);
    expect(b.build()).toBe(grown);
  });

  it('hands out frozen lists and keeps changing its own copy afterwards', () => {
    const b = new ListBuilder([1, 2, 3]);
    const first = b.build();
    expect(Object.isFrozen(first)).toBe(true);
    b.removeAt(0);
    b.set(0, 9);
    b.insert(0, 7);
    expect(b.build()).toEqual([7, 9, 3]);
    expect(first).toEqual([1, 2, 3]);
    b.removeWhere((n) => n > 8);
    b.sort((x, y) => y - x);
    expect([...b]).toEqual([7, 3]);
    b.clear();
    expect(b.length).toBe(0);
  });

  it('copies an unfrozen list it is given, so later changes to it do not leak in', () => {
    const source = ['a'];
    const b = new ListBuilder(source);
    source.push('b');
    expect(b.build()).toEqual(['a']);
  });

  it.each([null, undefined])('refuses %s as an item', (nothing) => {
    const b = new ListBuilder<string>(['a']);
    expect(() => b.add(nothing as unknown as string)).toThrow(ArgumentError);
    expect(() => b.replace(['x', nothing as unknown as string])).toThrow(ArgumentError);
    expect(b.build()).toEqual(['a']);
  });
});
