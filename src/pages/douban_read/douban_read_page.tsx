// placeholder until the screen lands
import React from 'react';

import { TabPlaceholder } from '../tab_placeholder';

export interface DoubanReadPageProps {
  /** Index of this tab in the bottom navigation. */
  index: number;
}

export function DoubanReadPage({ index }: DoubanReadPageProps): React.JSX.Element {
  return <TabPlaceholder index={index} title="豆瓣读书" testID="douban.page" />;
}

export default DoubanReadPage;
