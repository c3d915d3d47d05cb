/**
 * A handler returns true when it consumed the press. The newest handler
 * runs first, as with a stack of screens.
 */
export type BackHandlerFn = () => boolean;

export interface BackButton {
  subscribe(handler: BackHandlerFn): () => void;
}
