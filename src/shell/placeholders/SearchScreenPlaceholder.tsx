import { PlaceholderFrame } from './PlaceholderFrame';

/** Stands in for Search. */
export function SearchScreenPlaceholder() {
  return <PlaceholderFrame title="SEARCH" testID="placeholder.search" />;
}
