/*
 * Renders the app bar inside a hand-made navigation context and checks its buttons, its title and
 * its row height. The back button falls back to the context's goBack only when the screen passes
 * no onBack. The height follows the screen metrics, which are module-wide state set by the test.
 */
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { S, setScreenMetrics } from '../../../lib/scale';
import { AppBarAction, MyAppBar } from '../my_app_bar';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

/**
 * The context holds goBack alone, hence the cast; the returned mock tells whether the bar used it.
 */
function show(bar: React.ReactElement) {
  const goBack = jest.fn();
  const navigation = { goBack } as unknown as React.ContextType<typeof NavigationContext>;
  render(<NavigationContext.Provider value={navigation}>{bar}</NavigationContext.Provider>);
  return goBack;
}

test('back closes the page unless the screen gives its own; actions run their routine', () => {
  const pressed: string[] = [];
  const goBack = show(
    <MyAppBar
      testID="bar"
      title="标题"
      actions={
        <AppBarAction testID="bar.x" icon="web" label="x" onPress={() => pressed.push('x')} />
      }
    />,
  );
  expect(screen.getByTestId('bar.title')).toHaveTextContent('标题');
  fireEvent.press(screen.getByTestId('bar.back'));
  fireEvent.press(screen.getByLabelText('x'));
  expect([goBack.mock.calls.length, pressed]).toEqual([1, ['x']]);

  const onBack = jest.fn();
  const unused = show(<MyAppBar testID="own" onBack={onBack} />);
  fireEvent.press(screen.getByTestId('own.back'));
  // The screen's own handler replaces goBack and does not run in addition to it.
  expect([onBack.mock.calls.length, unused.mock.calls.length]).toEqual([1, 0]);
  expect(screen.getByTestId('own.title')).toHaveTextContent('', { exact: true });
});

test('the row is the named app bar height of the current window; an overlay bar has none', () => {
  setScreenMetrics({ width: 400, height: 1600 }, { width: 400, height: 800 });
  show(<MyAppBar testID="bar" title="t" />);
  // The row has no test id, so it is found as the title's grandparent; another wrapper around the
  // title would break this lookup.
  const row = () => screen.getByTestId('bar.title').parent!.parent!;
  expect(StyleSheet.flatten(row().props.style).height).toBe(S.h(60));
  // Under these metrics 60 becomes 120, so a bar with a fixed height of 60 would fail the check
  // above.
  expect(S.h(60)).toBe(120);

  show(<MyAppBar testID="bar" overlay title="t" />);
  expect(StyleSheet.flatten(row().props.style).height).toBeUndefined();
  // The metrics outlive the test, so they are set to an equal pair again for whatever runs next.
  setScreenMetrics({ width: 400, height: 800 }, { width: 400, height: 800 });
});
