import React from 'react';

import { TabPlaceholder } from '../tab_placeholder';

export interface StorePageProps {
  /** Index of this tab in the bottom navigation. */
  index: number;
}

/** The e-book store tab: a titled placeholder. */
export function StorePage({ index }: StorePageProps): React.JSX.Element {
  return <TabPlaceholder index={index} title="电子书城" testID="store.page" />;
}

export default StorePage;
