import {
  type ApkInstaller,
  DownloadFailure,
  fetchPackage,
  isOnOrigin,
  percentReporter,
  startApkTask,
} from './apk_installer';

const APK_TYPE = 'application/vnd.android.package-archive';

function fileName(url: string): string {
  const last = new URL(url).pathname.split('/').pop() ?? '';
  return /\.apk$/i.test(last) ? decodeURIComponent(last) : 'update.apk';
}

/** Gives the bytes to the browser as a file download (its own save prompt or folder). */
function saveFile(bytes: Uint8Array, name: string): void {
  const href = URL.createObjectURL(new Blob([bytes as BlobPart], { type: APK_TYPE }));
  const a = document.createElement('a');
  a.href = href;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The browser has taken its copy once the click ran; keep the address a while for slow ones.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

// Only the app's own origin: the page cannot read another site's answer anyway, and the file
// is outside input naming code.
export const appApkInstaller: ApkInstaller = {
  accepts: (url) => isOnOrigin(url, window.location.origin),
  execute(url, onEvent) {
    return startApkTask(onEvent, async (signal, emit) => {
      if (!isOnOrigin(url, window.location.origin)) {
        throw new DownloadFailure(`not a package address: ${url}`);
      }
      const bytes = await fetchPackage(url, signal, percentReporter(emit));
      if (signal.aborted) return;
      const name = fileName(url);
      saveFile(bytes, name);
      emit({ status: 'downloaded', value: name });
    });
  },
};
