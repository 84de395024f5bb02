import React from 'react';

import { TabPlaceholder } from '../tab_placeholder';

export interface MyBookPageProps {
  /** Index of this tab in the bottom navigation. */
  index: number;
}

/** The "mine" tab (its content comes with the my-books issue). */
export function MyBookPage({ index }: MyBookPageProps): React.JSX.Element {
  return <TabPlaceholder index={index} title="我的" testID="mybook.page" />;
}

export default MyBookPage;
