import React from 'react';

import { TabPlaceholder } from '../tab_placeholder';

export interface MyBookPageProps {
  /** Index of this tab in the bottom navigation. */
  index: number;
}

/** The "mine" tab: a titled placeholder. */
export function MyBookPage({ index }: MyBookPageProps): React.JSX.Element {
  return <TabPlaceholder index={index} title="我的" testID="mybook.page" />;
}

export default MyBookPage;
