// A screen's own title for the browser tab, when it knows a better one than its route's (the
// in-app browser's loaded page). Phones show no such title; outside a navigator it does nothing.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

export function useScreenTitle(title: string | null | undefined): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (navigation && title) navigation.setOptions({ title });
  }, [navigation, title]);
}
