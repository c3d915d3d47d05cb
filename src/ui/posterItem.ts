/** The record a poster card shows; the fields it does not read travel back to its handlers unchanged. */
export interface PosterItem {
  id: string;
  name: string;
  logo?: string;
  subtitle?: string;
  kind?: 'live' | 'movie' | 'series' | 'episode';
  _url?: string;
  _parentId?: string;
  _containerExtension?: string;
}
