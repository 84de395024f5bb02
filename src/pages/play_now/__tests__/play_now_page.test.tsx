/*
 * Renders the now-playing screen alone, with a fake navigation object in place of a stack. One
 * table test checks the fixed texts and the cover request with and without props; the other
 * presses the buttons and compares the rendered tree before and after.
 */
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { S } from '../../../lib/scale';
import { withRecordingNavigator } from '../../../test_support/ui';
import { PlayNowPage, type PlayNowPageProps } from '../play_now_page';

// Icon fonts count as loaded, so icons don't re-render after a test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

const pushed = withRecordingNavigator();
/**
 * Replaced by each show(), so the goBack count starts at zero.
 */
let stack: { goBack: jest.Mock };

function show(props: PlayNowPageProps) {
  stack = { goBack: jest.fn() };
  // Just goBack exists, so a call to another navigation method would throw and fail the test; the
  // cast hides the rest of the type.
  const navigation = stack as unknown as React.ContextType<typeof NavigationContext>;
  return render(
    <NavigationContext.Provider value={navigation}>
      <PlayNowPage {...props} />
    </NavigationContext.Provider>,
  );
}

/**
 * Reads the `children` prop rather than the drawn text, so an absent title shows up as '' and not
 * as a missing entry.
 */
const texts = () =>
  ['title', 'subtitle', 'elapsed', 'total'].map(
    (id) => screen.getByTestId(`playnow.${id}`).props.children as string,
  );

test.each<[string, PlayNowPageProps, string[]]>([
  [
    'an e-book with cover, title and subtitle',
    { cover: 'http://x/c.svg', title: '夜航西飞', subTitle: '一个女人的飞行' },
    ['夜航西飞', '一个女人的飞行'],
  ],
  ['nothing given', {}, ['', '']],
])('%s: "播放中", its lines and the fixed times', (_label, props, lines) => {
  show(props);
  expect(screen.getByTestId('playnow.appbar.title')).toHaveTextContent('播放中');
  expect(texts()).toEqual([...lines, '00:34:15', '05:34:15']);
  // A plain image request: no site headers.
  const source = JSON.stringify(screen.getByTestId('playnow.cover').props.source ?? null);
  if (props.cover) expect(source).toContain(props.cover);
  else expect(source).not.toContain('uri');
  expect(source).not.toMatch(/headers|User-Agent/i);
});

test('the player buttons and the more button change nothing; back closes the screen', () => {
  show({ title: '夜航西飞' });
  const before = screen.toJSON();
  for (const id of ['previous', 'play', 'next', 'appbar.more']) {
    fireEvent.press(screen.getByTestId(`playnow.${id}`));
  }
  // Comparing whole trees also catches a changed icon, time or bar width, not just a new screen.
  expect(screen.toJSON()).toEqual(before);
  expect(pushed.pushed).toEqual([]);
  expect(screen.getByTestId('playnow.fill')).toHaveStyle({ width: S.w(150) });
  expect(['上一首', '播放', '下一首', '更多'].every((l) => screen.getByLabelText(l))).toBe(true);
  fireEvent.press(screen.getByTestId('playnow.appbar.back'));
  expect(stack.goBack).toHaveBeenCalledTimes(1);
});
