// One run of the Home screen's rails step: the stored build when it is fresh
// and not forced away, else a new build. A failed build keeps the rails shown.
import type { HomeRails, HomeRailsOptions } from '../../content/rails/types';
import type { XtreamCreds } from '../../content/provider/types';

export interface RailsLoadInput {
  creds: XtreamCreds | null;
  force: boolean;
  cacheKey: string | null;
  options: HomeRailsOptions;
}

export interface RailsLoadDeps {
  loadCache(key: string): Promise<HomeRails | null>;
  build(creds: XtreamCreds, options: HomeRailsOptions): Promise<HomeRails>;
  /** A build dropped because its login or profile moved on: not an error to show. */
  isStale(error: unknown): boolean;
  describe(error: unknown): string;
}

/** Where a run puts what it found; `isCurrent` false drops whatever comes after. */
export interface RailsLoadSink {
  isCurrent(): boolean;
  setRails(rails: HomeRails | null): void;
  setLoading(on: boolean): void;
  setError(text: string | null): void;
}

/** Runs the rails step once; never rejects. */
export async function runRailsLoad(
  { creds, force, cacheKey, options }: RailsLoadInput,
  deps: RailsLoadDeps,
  sink: RailsLoadSink,
): Promise<void> {
  if (!creds || cacheKey === null) {
    sink.setRails(null);
    return;
  }
  if (!force) {
    let cached: HomeRails | null = null;
    try {
      cached = await deps.loadCache(cacheKey);
    } catch {
      // An unreadable store only means a new build.
    }
    if (!sink.isCurrent()) return;
    if (cached) {
      sink.setRails(cached);
      return;
    }
  }
  sink.setLoading(true);
  sink.setError(null);
  try {
    const rails = await deps.build(creds, options);
    if (sink.isCurrent()) sink.setRails(rails);
  } catch (error) {
    if (sink.isCurrent() && !deps.isStale(error)) sink.setError(deps.describe(error));
  } finally {
    sink.setLoading(false);
  }
}
