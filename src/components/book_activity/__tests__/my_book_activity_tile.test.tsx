/*
 * Checks the activity carousel and its card under fake timers, moving the clock by hand so that
 * ten-second steps run at once. Two readings are combined: the lit dot, taken from accessibility
 * state, and the offsets given to `scrollToOffset`. The spy sits on `FlatList.prototype` because
 * the carousel keeps its list ref to itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, Dimensions, FlatList, StyleSheet } from 'react-native';

import { BookActivity } from '../../../models/book_activity';
import { AUTO_PLAY_MS, MyBookActivityTile, PAGE_CHANGE_MS } from '../my_book_activity_tile';
import { MyBookActivityTileItem } from '../my_book_activity_tile_item';

/**
 * Link and title both carry `n`, so the tap test can tell which activity was reported.
 */
const activity = (n: number, label = '读书会') =>
  new BookActivity({ href: `https://x/${n}`, title: `活动${n}`, label, time: '5月1日', cover: '' });

/**
 * Returns all lit positions, not just the first, so a match with `[1]` also proves that no second
 * dot is lit.
 */
const selectedDot = (count: number) =>
  [...Array(count).keys()].filter(
    (i) => screen.getByTestId(`act.dot.${i}`).props.accessibilityState?.selected,
  );

describe('MyBookActivityTile', () => {
  // Must run before a render: the carousel starts its interval in a mount effect, which would
  // otherwise use the real clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('absent list: one placeholder; empty list: heading and a 150-high empty area', () => {
    const { rerender } = render(
      <MyBookActivityTile testID="act" title="读书活动" activities={null} />,
    );
    expect(screen.getByTestId('act.skeleton')).toBeTruthy();

    // Only null or undefined counts as loading; `[]` mounts the carousel itself, with no pages and
    // no dots.
    rerender(<MyBookActivityTile testID="act" title="读书活动" activities={[]} />);
    expect(screen.getByText('读书活动')).toBeTruthy();
    expect(screen.queryByTestId('act.skeleton')).toBeNull();
    expect(screen.queryByTestId('act.item.0')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('act.carousel').props.style).height).toBe(150);
  });

  test('one activity: no automatic play', () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    render(<MyBookActivityTile testID="act" title="t" activities={[activity(0)]} />);
    // Long enough for three steps if a timer ran; a single activity does not loop, so no interval
    // is started.
    act(() => jest.advanceTimersByTime(AUTO_PLAY_MS * 3));
    // `every` also holds for no calls at all: scrolling away is forbidden, a reset to 0 is not.
    expect(scroll.mock.calls.every(([p]) => p.offset === 0)).toBe(true);
    expect(selectedDot(1)).toEqual([0]);
    scroll.mockRestore();
  });

  test('three activities: a step every 10 s, wrapping from the last to the first', () => {
    render(
      <MyBookActivityTile testID="act" title="t" activities={[0, 1, 2].map((n) => activity(n))} />,
    );
    expect(selectedDot(3)).toEqual([0]);
    // Stopping 1 ms short rules out an early step and sets the phase for the loop below: each
    // further 10000 ms starts with a tick after 1 ms and leaves 9999 ms, ample for the 300 ms page
    // change.
    act(() => jest.advanceTimersByTime(AUTO_PLAY_MS - 1));
    expect(selectedDot(3)).toEqual([0]);
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    // No layout event is fired here, so the carousel's page width falls back to the window's.
    const page = Dimensions.get('window').width;
    const seen: [number[], number | undefined][] = [];
    for (let k = 0; k < 4; k++) {
      act(() => jest.advanceTimersByTime(AUTO_PLAY_MS));
      seen.push([selectedDot(3), scroll.mock.lastCall?.[0].offset]);
    }
    // The third step lands on the copy of the first page and jumps back to the real one.
    expect(seen).toEqual([
      [[1], page],
      [[2], 2 * page],
      [[0], 0],
      [[1], page],
    ]);
    // `seen` keeps only the last offset of each step, so the passing visit to the copy, the fourth
    // page at 3 * page, needs its own check.
    expect(scroll.mock.calls.some(([p]) => p.offset === 3 * page)).toBe(true);
    scroll.mockRestore();
  });

  test('hidden (its tab, or the app in the background): no step; shown again: on from the lit dot', () => {
    // The same array is reused in each rerender: a new one would restart the carousel at page 0
    // and hide what resuming does.
    const list = [0, 1, 2].map((n) => activity(n));
    const { rerender } = render(
      <MyBookActivityTile testID="act" title="t" activities={list} visible />,
    );
    // The app-state listener the carousel installed (the test set-up's AppState is a mock).
    const appState = jest.mocked(AppState.addEventListener).mock.lastCall?.[1] as (
      s: string,
    ) => void;
    // The tick falls at the very end of this advance: the dot already shows 1, but the 300 ms page
    // change has had no time to run, so the hiding below interrupts a step.
    act(() => jest.advanceTimersByTime(AUTO_PLAY_MS));
    expect(selectedDot(3)).toEqual([1]);
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const page = Dimensions.get('window').width;

    rerender(<MyBookActivityTile testID="act" title="t" activities={list} visible={false} />);
    act(() => jest.advanceTimersByTime(AUTO_PLAY_MS * 3));
    expect(selectedDot(3)).toEqual([1]);
    // Back in view: the shown page is put under the lit dot, and a full interval follows.
    scroll.mockClear();
    rerender(<MyBookActivityTile testID="act" title="t" activities={list} visible />);
    // The offset is page 1 times the width, and it arrives before the clock moves, so it comes
    // from resuming and not from a step.
    expect(scroll.mock.lastCall?.[0].offset).toBe(page);
    act(() => jest.advanceTimersByTime(AUTO_PLAY_MS - 1));
    expect(selectedDot(3)).toEqual([1]);
    act(() => jest.advanceTimersByTime(1));
    expect(selectedDot(3)).toEqual([2]);

    // The app in the background pauses it the same way.
    act(() => appState('background'));
    act(() => jest.advanceTimersByTime(AUTO_PLAY_MS * 2));
    expect(selectedDot(3)).toEqual([2]);
    act(() => appState('active'));
    // The step goes from page 2 to the copy at 3, and 3 % 3 lights dot 0; the extra 300 ms lets
    // the page change finish.
    act(() => jest.advanceTimersByTime(AUTO_PLAY_MS + PAGE_CHANGE_MS));
    expect(selectedDot(3)).toEqual([0]);
    scroll.mockRestore();
  });

  test('a new list starts at its first page without scrolling', () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const { rerender } = render(
      <MyBookActivityTile testID="act" title="t" activities={[activity(0), activity(1)]} />,
    );
    act(() => jest.advanceTimersByTime(AUTO_PLAY_MS + PAGE_CHANGE_MS));
    expect(selectedDot(2)).toEqual([1]);
    scroll.mockClear();
    // The carousel compares lists by reference, so the new array alone triggers the reset, even at
    // the same length.
    rerender(<MyBookActivityTile testID="act" title="t" activities={[activity(5), activity(6)]} />);
    expect(selectedDot(2)).toEqual([0]);
    expect(scroll).not.toHaveBeenCalled();
    scroll.mockRestore();
  });

  test('no timer is left after unmount', () => {
    const { unmount } = render(
      <MyBookActivityTile testID="act" title="t" activities={[activity(0), activity(1)]} />,
    );
    unmount();
    // Two activities had an interval running; the play effect's cleanup has to clear it.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a tap reports the link and the title', () => {
    const onTap = jest.fn();
    render(<MyBookActivityTile testID="act" title="t" activities={[activity(7)]} onTap={onTap} />);
    fireEvent.press(screen.getByTestId('act.item.0'));
    expect(onTap).toHaveBeenCalledWith('https://x/7', '活动7');
  });
});

describe('MyBookActivityTileItem', () => {
  // Only the exact shared-reading label brings the cover. Its inset of 100 clears the cover's 70
  // width plus its 18 distance from the right edge, 88 in all.
  test.each([
    ['共读交流', true, 100],
    ['读书会', false, 60],
    [undefined, false, 60],
  ])('label %p: small cover %p, text inset %p on the right', (label, cover, right) => {
    render(
      <MyBookActivityTileItem
        testID="it"
        activity={new BookActivity({ title: 'T', label, cover: 'https://c/1.jpg' })}
      />,
    );
    expect(screen.queryByTestId('it.book-cover') != null).toBe(cover);
    expect(StyleSheet.flatten(screen.getByTestId('it.text').props.style).paddingRight).toBe(right);
  });
});
