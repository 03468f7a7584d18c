/*
 * Exercises reducePageStack as a pure function: each case feeds it a sequence of navigations and
 * looks at the stack that results. The table compares only the location keys, from bottom to top.
 * The separate cases cover what keys alone cannot show: the identity of kept entries, history
 * positions and render keys.
 */
import { describe, expect, it } from 'vitest';
import {
  reducePageStack,
  type NavigationKind,
  type StackEntry,
  type StackLocation,
} from './pageStack';

/**
 * The path follows from the key unless given, so two locations count as the same page only when a
 * case passes equal paths.
 */
const at = (key: string, pathname = `/${key}`, state: unknown = null): StackLocation => ({
  key,
  pathname,
  search: '',
  hash: '',
  state,
});

/**
 * Passes no history index, so a POP to a key that is not in the stack always starts a new stack
 * here.
 */
function run(steps: [NavigationKind, StackLocation][]): string[] {
  let stack: readonly StackEntry[] = [];
  for (const [kind, location] of steps) stack = reducePageStack(stack, kind, location);
  return stack.map((entry) => entry.location.key);
}

describe('reducePageStack', () => {
  // The first step is a POP onto an empty stack, which finds no entry and therefore seeds it with
  // that page.
  it.each<[string, [NavigationKind, StackLocation][], string[]]>([
    [
      'push stacks pages',
      [
        ['POP', at('home')],
        ['PUSH', at('detail')],
        ['PUSH', at('timer')],
      ],
      ['home', 'detail', 'timer'],
    ],
    [
      'go starts a new stack',
      [
        ['POP', at('home')],
        ['PUSH', at('detail')],
        ['REPLACE', at('courses')],
      ],
      ['courses'],
    ],
    [
      'replacing the top keeps the pages below',
      [
        ['POP', at('home')],
        ['PUSH', at('new')],
        ['REPLACE', at('edit', '/edit', { replaceTop: true })],
      ],
      ['home', 'edit'],
    ],
    [
      'back pops to the entry returned to',
      [
        ['POP', at('a')],
        ['PUSH', at('b')],
        ['PUSH', at('c')],
        ['POP', at('a')],
      ],
      ['a'],
    ],
    [
      'back to a forgotten entry starts over there',
      [
        ['POP', at('b')],
        ['POP', at('x')],
      ],
      ['x'],
    ],
    [
      'a pop to the top itself (a closed sheet) changes nothing',
      [
        ['POP', at('a')],
        ['PUSH', at('b')],
        ['POP', at('b')],
      ],
      ['a', 'b'],
    ],
    [
      'the same navigation seen twice is applied once',
      [
        ['POP', at('a')],
        ['PUSH', at('b')],
        ['PUSH', at('b')],
      ],
      ['a', 'b'],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  // Compares by reference: going back slices the array and must not rebuild the entries that stay.
  it('keeps the entry objects of the pages below', () => {
    const home = reducePageStack([], 'POP', at('home'));
    const stack = reducePageStack(reducePageStack(home, 'PUSH', at('detail')), 'POP', at('home'));
    expect(stack[0]).toBe(home[0]);
  });

  // After going back, the top is "a" at index 0, so a POP to "b" at index 1 is exactly one step
  // forward and stacks. The later POP to index 3 from a top at 1 is not the next position, so it
  // leaves only "x".
  it('stacks a page again when the browser goes forward onto it', () => {
    let stack = reducePageStack([], 'POP', at('a'), 0);
    stack = reducePageStack(stack, 'PUSH', at('b'), 1);
    stack = reducePageStack(stack, 'POP', at('a'), 0);
    stack = reducePageStack(stack, 'POP', at('b'), 1);
    expect(stack.map((entry) => entry.location.key)).toEqual(['a', 'b']);
    // Two entries back at once, onto an entry not held: a fresh stack there.
    expect(reducePageStack(stack, 'POP', at('x'), 3).map((entry) => entry.location.key)).toEqual([
      'x',
    ]);
  });

  // Going to /home while /home is at the bottom keeps render key "h1" but takes the new location
  // "h2", and the settings page above is dropped. Going to /courses matches nothing at the bottom,
  // so the entry and its render key are new.
  it('keeps the page of a tab tapped again but drops what was pushed on it', () => {
    let stack = reducePageStack([], 'POP', at('h1', '/home'));
    stack = reducePageStack(stack, 'PUSH', at('s', '/settings'));
    stack = reducePageStack(stack, 'REPLACE', at('h2', '/home'));
    expect(stack).toEqual([{ renderKey: 'h1', location: at('h2', '/home') }]);
    stack = reducePageStack(stack, 'REPLACE', at('c', '/courses'));
    expect(stack.map((entry) => entry.renderKey)).toEqual(['c']);
  });
});
