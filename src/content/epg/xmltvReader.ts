// The provider's XMLTV guide for the TV guide screens, on the app's platform
// pieces: expo-file-system or the browser's private file system, the
// streaming inflater, the diagnostic log.
import { engineMemoryStats } from '../../core/diagnostics/memoryStats';
import { logRemote } from '../../core/diagnostics/remoteLog';
import { files } from '../../platform/files';
import { createGunzip } from '../../platform/gzip';
import { PROVIDER_HEADERS } from '../provider/client';
import { xmltvUrl } from '../provider/streamUrls';
import { giveWay } from '../../platform/scheduling/giveWay';
import { createXmltvFetch } from './xmltvFetch';

export type { EpgMap, XmltvProgress } from './xmltvTypes';
export { setXmltvParsePaused } from './xmltvPause';
export { decodeUtf8 } from './utf8Decoder';
export { parseXmltvTime } from './xmltvTime';

/**
 * The programmes of the login's XMLTV feed for the wanted channels (all
 * without a set) and window (unbounded without one). Never throws: a failure
 * gives an empty map, which is cached for 15 minutes.
 */
export const fetchXmltvEpg = createXmltvFetch({
  files,
  createGunzip,
  log: logRemote,
  memory: engineMemoryStats,
  feedUrl: xmltvUrl,
  headers: PROVIDER_HEADERS,
  giveWay,
});
