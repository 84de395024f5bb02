import { LogUtils } from '../utils/log_utils';

/**
 * Ends a load the screen starts and does not retry: the HTTP client has already shown its
 * toast, so a rejection is only logged under `tag`. Resolves true when the load succeeded.
 * View models' loads reject; only screens and a tab's first show or refresh end them here.
 */
export function quietly(promise: Promise<unknown>, tag: string): Promise<boolean> {
  return promise.then(
    () => true,
    (e: unknown) => {
      LogUtils.log(tag + ':', e);
      return false;
    },
  );
}
