// Set-up of the screen and component tests. Tests only: nothing in the app imports this folder.
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { AppProvidersScope, createAppProviders, type AppProviders } from '../app_providers';
import {
  setAppNavigator,
  type AppNavigator,
  type AppRouteParams,
  type RouteName,
} from '../utils/navigator_utils';

export interface PushedPage {
  name: RouteName;
  params: unknown;
}

/** Records the pages pushed; each gets its position ("1", "2", …) as its id. */
export class RecordingNavigator implements AppNavigator {
  readonly pushed: PushedPage[] = [];

  push<K extends RouteName>(name: K, params: AppRouteParams[K]): string {
    this.pushed.push({ name, params });
    return String(this.pushed.length);
  }

  onceRemoved(): void {}
}

/** For the test file: each test runs with a fresh RecordingNavigator as the app's navigator. */
export function withRecordingNavigator(): { readonly pushed: PushedPage[] } {
  let navigator = new RecordingNavigator();
  beforeEach(() => {
    navigator = new RecordingNavigator();
    setAppNavigator(navigator);
  });
  afterEach(() => setAppNavigator(undefined));
  return {
    get pushed() {
      return navigator.pushed;
    },
  };
}

/** Renders `element` under the app-wide state objects; returns them. */
export function renderWithProviders(
  element: React.ReactElement,
  providers: AppProviders = createAppProviders(),
): AppProviders {
  render(<AppProvidersScope value={providers}>{element}</AppProvidersScope>);
  return providers;
}

/** Lists render further cells in batches on a timer: let that happen inside act. */
export const settleLists = (): Promise<void> =>
  act(() => new Promise<void>((r) => setTimeout(r, 120)));
