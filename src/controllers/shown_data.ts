import type { Fetched } from '../models/fetched';
import { platform } from '../platform/platform';
import { locationRefused } from '../services/weather_services';

/** The data of the home screens whose standing is followed. */
export type ShownKind = 'weather' | 'forecast' | 'companies' | 'symbols';

const kinds: readonly ShownKind[] = ['weather', 'companies', 'forecast', 'symbols'];

/**
 * How the data that the home screens show stands against its last fetch: a kept copy with its time, or the
 * failure that left it as it was. When the network comes back, or the app comes back to the foreground, each
 * kind that shows a kept copy or a failure is fetched again, once; a refused location is not asked again
 * unbidden.
 */
export class ShownData {
  private readonly keptTimes = new Map<ShownKind, Date>();
  private readonly failures = new Map<ShownKind, unknown>();
  private readonly fetching = new Set<ShownKind>();
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly refresh: (kind: ShownKind) => void) {}

  /** When the kept copy that `kind` shows was fetched; undefined while it shows a fresh answer or nothing. */
  keptAt(kind: ShownKind): Date | undefined {
    return this.keptTimes.get(kind);
  }

  /** The failure of the last fetch of `kind`; undefined once a fetch has given an answer or a kept copy. */
  failure(kind: ShownKind): unknown {
    return this.failures.get(kind);
  }

  /** Whether `kind` shows a kept copy, or whatever a failure left, so that a network's return fetches it again. */
  needsRefresh(kind: ShownKind): boolean {
    const failure = this.failures.get(kind);
    return this.keptTimes.has(kind) || (this.failures.has(kind) && failure !== locationRefused);
  }

  /** Whether a fetch of `kind` is under way. */
  isFetching(kind: ShownKind): boolean {
    return this.fetching.has(kind);
  }

  /** `fetch` giving its value only, with the standing of `kind` noted from how it ended. */
  track<T>(kind: ShownKind, fetch: () => Promise<Fetched<T>>): () => Promise<T> {
    return async () => {
      let fetched: Fetched<T>;
      this.fetching.add(kind);
      try {
        fetched = await fetch();
      } catch (failure) {
        this.failures.set(kind, failure);
        throw failure;
      } finally {
        this.fetching.delete(kind);
      }
      this.failures.delete(kind);
      if (fetched.kept) this.keptTimes.set(kind, fetched.fetchedAt);
      else this.keptTimes.delete(kind);
      return fetched.value;
    };
  }

  followNetwork(): void {
    this.unsubscribe ??= platform().network.subscribe((change) => {
      if (change === 'offline') return;
      for (const kind of kinds) if (this.needsRefresh(kind)) this.refresh(kind);
    });
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
