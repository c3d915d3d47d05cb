import { PlaceholderFrame } from './PlaceholderFrame';

/** Stands in for the Library. */
export function LibraryScreenPlaceholder() {
  return <PlaceholderFrame title="MOVIES" testID="placeholder.library" />;
}
