// The player's view of the video engine: the platform's engine behind the
// contract every player module codes against.
export { video } from '../../platform/video';
export type {
  ContentFit,
  CreateEngine,
  EngineSetup,
  EngineSource,
  EngineStatus,
  MediaTrack,
  PlayerHandle,
  StatusChange,
  VideoTrack,
} from '../../platform/video/types';
