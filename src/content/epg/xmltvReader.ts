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
import type { EpgMap } from './xmltvTypes';

export type { EpgMap, XmltvLimit, XmltvProgress, XmltvResult } from './xmltvTypes';
export type { GuideAddress, GuideSource } from './xmltvCache';
export { setXmltvParsePaused } from './xmltvPause';
export { decodeUtf8 } from './utf8Decoder';
export { parseXmltvTime } from './xmltvTime';

/**
 * The programmes of a source's XMLTV feed (a provider login's own, or a
 * plain guide address such as an M3U playlist's) for the wanted channels (all
 * without a set) and window (unbounded without one), and whether a limit
 * (the programme count, the feed's size, the time allowed) cut them short,
 * with a status line saying so for the guide. Never throws: a failure gives
 * an empty map, which is cached for 15 minutes.
 */
export const fetchXmltvGuide = createXmltvFetch({
  files,
  createGunzip,
  log: logRemote,
  memory: engineMemoryStats,
  feedUrl: xmltvUrl,
  headers: PROVIDER_HEADERS,
  giveWay,
});

/** The map of `fetchXmltvGuide`'s answer alone, for callers that show no status. */
export const fetchXmltvEpg = async (...args: Parameters<typeof fetchXmltvGuide>): Promise<EpgMap> =>
  (await fetchXmltvGuide(...args)).map;
