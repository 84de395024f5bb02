// What @react-navigation/native-stack 7's web view imports from @react-navigation/elements 2.9,
// from the modules that define each name, served by metro.config.js to that view only. The
// package index brings every element (the header with its search field and buttons, badges,
// the colour library: ~30 KB evaluated before the first screen) though every screen of this
// app hides the stack's header; the header and its back button load when one is first drawn.
// Re-check on upgrades.
import * as React from 'react';

export { getHeaderTitle } from '../../node_modules/@react-navigation/elements/lib/module/Header/getHeaderTitle.js';
export { HeaderBackContext } from '../../node_modules/@react-navigation/elements/lib/module/Header/HeaderBackContext.js';
export { useHeaderHeight } from '../../node_modules/@react-navigation/elements/lib/module/Header/useHeaderHeight.js';
export { SafeAreaProviderCompat } from '../../node_modules/@react-navigation/elements/lib/module/SafeAreaProviderCompat.js';
export { Screen } from '../../node_modules/@react-navigation/elements/lib/module/Screen.js';

function onFirstUse(load, name) {
  const Lazy = React.lazy(() => load().then((m) => ({ default: m[name] })));
  const Shown = (props) =>
    React.createElement(React.Suspense, { fallback: null }, React.createElement(Lazy, props));
  Shown.displayName = name;
  return Shown;
}

export const Header = onFirstUse(
  () => import('../../node_modules/@react-navigation/elements/lib/module/Header/Header.js'),
  'Header',
);
export const HeaderBackButton = onFirstUse(
  () =>
    import('../../node_modules/@react-navigation/elements/lib/module/Header/HeaderBackButton.js'),
  'HeaderBackButton',
);
