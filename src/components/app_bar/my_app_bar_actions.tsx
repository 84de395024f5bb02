/*
 * Builds a picture header's top row by passing three buttons to `MyAppBar` in overlay mode. It
 * keeps no state: their presses go straight to the caller's callbacks, and back keeps the bar's
 * default of closing the page.
 */
import React from 'react';

import { subId } from '../test_ids';
import { AppBarAction, MyAppBar } from './my_app_bar';

export interface MyAppBarActionsProps {
  onAddShelf: () => void;
  onListen: () => void;
  onRead: () => void;
  /** Prefix: `<id>.back`, `<id>.shelf`, `<id>.listen`, `<id>.read`. */
  testID?: string;
}

/** The e-book header's row: back at the left; add to shelf, listen and read at the right. */
export function MyAppBarActions({
  onAddShelf,
  onListen,
  onRead,
  testID,
}: MyAppBarActionsProps): React.JSX.Element {
  // No title is passed, yet the bar still renders its empty, stretching title, which pushes the
  // three buttons to the right edge.
  return (
    <MyAppBar
      overlay
      testID={testID}
      actions={
        <>
          <AppBarAction
            testID={subId(testID, 'shelf')}
            icon="bookmark-outline"
            label="加入书架"
            tooltip="加入书架"
            onPress={onAddShelf}
          />
          <AppBarAction
            testID={subId(testID, 'listen')}
            icon="headphones"
            label="听书"
            onPress={onListen}
          />
          <AppBarAction
            testID={subId(testID, 'read')}
            icon="book-open-variant"
            label="在线阅读"
            tooltip="在线阅读"
            onPress={onRead}
          />
        </>
      }
    />
  );
}
