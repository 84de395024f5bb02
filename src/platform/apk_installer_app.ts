/*
 * Downloads a package over https into one cache file, then opens Android's installer on it and
 * waits for its answer. The work runs inside startApkTask, which turns a DownloadFailure into
 * "downloadError" and other errors into "internalError".
 */
import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import {
  type ApkInstaller,
  DownloadFailure,
  isHttps,
  messageOf,
  percentReporter,
  startApkTask,
} from './apk_installer';

const APK_TYPE = 'application/vnd.android.package-archive';
const FLAG_GRANT_READ_URI_PERMISSION = 1;

// Into the app's own cache (no storage permission), then to the package installer through a
// content address it may read. The installer's answer tells refusal from success.
export const appApkInstaller: ApkInstaller = {
  accepts: isHttps,
  execute(url, onEvent) {
    return startApkTask(onEvent, async (signal, emit) => {
      if (!isHttps(url)) throw new DownloadFailure(`not a package address: ${url}`);
      const file = new File(Paths.cache, 'update.apk');
      if (file.exists) file.delete();
      const progress = percentReporter(emit);
      try {
        // Shows "0" at once; percentReporter skips reports whose total is not above zero.
        progress(0, 1);
        await File.downloadFileAsync(url, file, {
          idempotent: true,
          signal,
          onProgress: ({ bytesWritten, totalBytes }) => progress(bytesWritten, totalBytes),
        });
      } catch (e) {
        // Cancelling has already closed the event stream, so the task just ends.
        if (signal.aborted) return;
        throw new DownloadFailure(messageOf(e));
      }
      if (signal.aborted) return;
      // Brings the value to "100" even when no total was known; if 100 was already sent, nothing
      // is repeated.
      progress(1, 1);
      emit({ status: 'downloaded', value: file.uri });
      emit({ status: 'installing', value: file.uri });
      const result = await IntentLauncher.startActivityAsync(
        'android.intent.action.INSTALL_PACKAGE',
        {
          data: file.contentUri,
          type: APK_TYPE,
          flags: FLAG_GRANT_READ_URI_PERMISSION,
          extra: { 'android.intent.extra.RETURN_RESULT': true },
        },
      );
      // Any result code other than Success counts as a refusal.
      emit({
        status:
          result.resultCode === IntentLauncher.ResultCode.Success ? 'installed' : 'installRefused',
        value: file.uri,
      });
    });
  },
};
