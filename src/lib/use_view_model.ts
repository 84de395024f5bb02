import { useEffect, useState } from 'react';

import type { ChangeNotifier } from './change_notifier';

/**
 * A screen owns its view model: created once with the screen, disposed when it unmounts, so
 * results that arrive later are dropped.
 */
export function useViewModel<VM extends ChangeNotifier>(create: () => VM): VM {
  const [vm] = useState(create);
  useEffect(() => () => vm.dispose(), [vm]);
  return vm;
}
