import type { DetailTarget } from '../../app/state/types';
import type { MetaItem } from './pageRules';
import type { DetailActions } from './useDetailActions';
import type { TitleDetailState } from './useTitleDetail';

/** What both layouts of the detail page draw from. */
export interface DetailPageProps {
  target: DetailTarget;
  state: TitleDetailState;
  actions: DetailActions;
  labels: {
    play: string;
    meta: MetaItem[];
    /** The record key the main download control shows; null for a series without episodes. */
    downloadKey: string | null;
  };
  onClose: () => void;
}
