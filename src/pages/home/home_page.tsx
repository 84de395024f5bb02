import React from 'react';
import { View } from 'react-native';

export interface HomePageProps {
  /** Index of this tab in the bottom navigation. */
  index: number;
}

export function HomePage(_props: HomePageProps): React.JSX.Element {
  return <View testID="home.page" />;
}

export default HomePage;
