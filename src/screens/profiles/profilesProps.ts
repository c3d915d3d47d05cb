// The props of the profile picker and what its phone and large layouts share.
import type { ProfileRecord } from '../../core/store';
import type { profileFacts } from './profileSource';

export interface ProfilesScreenProps {
  /** The start-up gate: no close control and no shortcuts. */
  asGate?: boolean;
  onPicked?: () => void;
  onClose?: () => void;
  onEdit?: (profile: ProfileRecord) => void;
  onAdd?: () => void;
  onOpenGuide?: () => void;
  onOpenStream?: () => void;
}

/** What the two layouts share: the list, the actions and the inputs. */
export interface ProfilesLayoutProps extends ProfilesScreenProps {
  profiles: ProfileRecord[];
  pick: (profile: ProfileRecord) => void;
  facts: (profile: ProfileRecord) => ReturnType<typeof profileFacts>;
}
