// Browser-test builds only: the download manager on window, so a test can
// start, pause and resume downloads before any screen offers them.
import * as downloads from '../../content/downloads/downloads';
import { exposeOnWindowForE2E } from '../../platform/testing/exposeForE2E';

export function exposeDownloadsForE2E(): void {
  exposeOnWindowForE2E('__vantiroDownloads', {
    keyFor: downloads.keyFor,
    loadDownloads: downloads.loadDownloads,
    getDownload: downloads.getDownload,
    startDownload: downloads.startDownload,
    pauseDownload: downloads.pauseDownload,
    resumeDownload: downloads.resumeDownload,
    deleteDownload: downloads.deleteDownload,
    downloadForPlayback: downloads.downloadForPlayback,
  });
}
