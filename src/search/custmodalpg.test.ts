/*
 * Checks how the option picker's state narrows its rows as text is typed, and which entry a tap
 * hands back. The cases drive the state object without a view, over the district table or a
 * two-entry list of their own. A stub page records what is popped, so the result of a tap can be
 * compared by identity.
 */
import { describe, expect, it } from 'vitest';
import { _CustomModalPgState } from './custmodalpg';
import { Districts } from '../model/districts_data';
import type { LocationOption } from '../model/types';

/**
 * The stub page offers pop alone, which is what the state asks of its page. Each call builds a new
 * state, so no typed text carries over from one case to the next.
 */
function picker(options: LocationOption[] = new Districts().getDistrictsList()) {
  const popped: LocationOption[] = [];
  return { state: new _CustomModalPgState(options, 'Districts', { pop: (entry) => void popped.push(entry) }), popped };
}

/**
 * Keeps the part before the bar. The trim lets the tables below write "Nagarkurnool" although that
 * entry's text starts with a blank.
 */
const englishNames = (shown: readonly LocationOption[]) => shown.map((option) => option.optionText.split(' | ')[0].trim());

describe('the option picker filter', () => {
  // Blanks count as typed: "Adilabad " still matches through the blank before the bar, a second
  // blank matches nothing, and " nagar" finds only the entry whose own text starts with a blank.
  it.each([
    { typed: 'abad', names: ['Adilabad', 'Hyderabad', 'Kumuram Bheem (Asifabad)', 'Mahabubabad', 'Nizamabad', 'Vikarabad'] },
    { typed: 'ABAD', names: ['Adilabad', 'Hyderabad', 'Kumuram Bheem (Asifabad)', 'Mahabubabad', 'Nizamabad', 'Vikarabad'] },
    { typed: 'కరీంనగర్', names: ['Karimnagar'] },
    { typed: 'వరం', names: ['Warangal'] },
    { typed: 'Adilabad ', names: ['Adilabad'] },
    { typed: 'Adilabad  ', names: [] },
    { typed: ' nagar', names: ['Nagarkurnool'] },
    { typed: 'xyz', names: [] },
    { typed: '', names: englishNames(new Districts().getDistrictsList()) },
  ])('"$typed" shows $names.length rows in table order', ({ typed, names }) => {
    const { state } = picker();
    state.filterSearchResults(typed);
    expect(englishNames(state.shown)).toEqual(names);
    expect(state.searchText).toBe(typed);
  });

  it('filters from the whole list, so deleting letters widens it again', () => {
    const { state } = picker();
    const seen = ['k', 'ka', 'kam', 'ka', 'k'].map((typed) => {
      state.filterSearchResults(typed);
      return state.shown.length;
    });
    expect(seen).toEqual([seen[0], seen[1], 1, seen[1], seen[0]]);
    expect(seen[1]).toBeLessThan(seen[0]);
    expect(englishNames(state.shown)).toContain('Kamareddy');
  });

  it.each([
    { steps: ['a', 'ba', 'bad', 'ad'] },
    { steps: ['na', 'nag', 'a', 'ra', 'r'] },
    { steps: ['ka', 'kar', '', 'r', 'ar', 'kar'] },
    { steps: ['ad', 'adi', 'xadi', 'adi', 'd'] },
  ])('typed one after another, $steps shows at each step what the text alone shows', ({ steps }) => {
    const { state } = picker();
    // A longer text that holds the last one narrows the last matches; other texts scan the whole
    // list. "xadi" leaves no rows, so the "adi" after it must bring them back. A new state has no
    // last result to narrow, which makes it the reference.
    for (const typed of steps) {
      state.filterSearchResults(typed);
      const alone = picker().state;
      alone.filterSearchResults(typed);
      expect(englishNames(state.shown), typed).toEqual(englishNames(alone.shown));
    }
  });

  it('matches optionText only, never optionValue', () => {
    const { state } = picker([
      { optionValue: '101', optionText: '12/A' },
      { optionValue: '12', optionText: '7' },
    ]);
    state.filterSearchResults('12');
    expect(state.shown.map((option) => option.optionValue)).toEqual(['101']);
  });

  it('pops with the very entry that was tapped', () => {
    const options = new Districts().getDistrictsList();
    const { state, popped } = picker(options);
    state.filterSearchResults('nagar');
    const row = state.contItem(state.shown[1]);
    state.choose(row.entry);
    expect(popped).toHaveLength(1);
    expect(popped[0]).toBe(options.find((option) => option.optionText === row.text));
  });
});
