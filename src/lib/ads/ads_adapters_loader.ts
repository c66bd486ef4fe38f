// Initialises the configured network adapters when first needed (after a delay, in random
// order, up to a limit) and then picks which one serves a kind of ad for a unit.
import { Mutex } from 'async-mutex';
import { ReplaySubject } from 'rxjs';
import type { IFullLogger } from '../../velmor_logger/logger';
import { StopwatchMonitor } from '../../velmor_performance/stopwatch';
import type { RandomSource } from '../../velmor_utils/extensions/random';
import { WeightedRandom } from '../../velmor_utils/weighted_random';
import { implementsKind, type AdapterOfType, type IAdAdapterBase } from './ad_adapter';
import type { AdControllerAdapter, AdType } from './ad_types';

/**
 * Both loaders answer null when no initialised adapter serves the unit and kind. An error raised
 * by a support check is not turned into null: it rejects the answer.
 */
export interface IAdsAdaptersLoader {
  getAdapter<K extends AdType>(type: K, unitName: string): Promise<AdapterOfType[K] | null>;
}

export interface AdsAdaptersLoaderOptions {
  readonly adapters: readonly AdControllerAdapter<IAdAdapterBase>[];
  readonly logger: IFullLogger;
  /** Milliseconds waited before the first initialisation. */
  readonly loadDelay: number;
  /**
   * Counts adapters whose `initialize` gave true, so failed attempts do not use it up.
   */
  readonly loadedLimit: number;
  readonly random: RandomSource;
}

/**
 * A thrown value that is not an `Error` is still recorded, but without a stack.
 */
const stackOf = (err: unknown): string | undefined => (err instanceof Error ? err.stack : undefined);

/** Fisher-Yates over a copy. */
function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  // The copy protects the configured list, and the parallel loader also cuts batches out of the
  // result with `splice`.
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    // `random()` must stay below 1, or `j` could point past the end. With [a, b, c] and draws of
    // 0.5: i=2 gives j=1 and [a, c, b], then i=1 gives j=1 and changes nothing.
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

// No delay asks for no timer: the first answer then comes without waiting for the next task.
const sleep = (ms: number): Promise<void> => (ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve());

export abstract class AdsAdaptersLoaderBase implements IAdsAdaptersLoader {
  readonly adapters: readonly AdControllerAdapter<IAdAdapterBase>[];
  readonly logger: IFullLogger;
  readonly loadDelay: number;
  readonly loadedLimit: number;
  readonly random: RandomSource;
  /**
   * Taken differently by the two loaders: the sequential one holds it for the load alone, the
   * parallel one for a whole question.
   */
  readonly lock = new Mutex();

  constructor(options: AdsAdaptersLoaderOptions) {
    this.adapters = options.adapters;
    this.logger = options.logger;
    this.loadDelay = options.loadDelay;
    this.loadedLimit = options.loadedLimit;
    this.random = options.random;
  }

  abstract getAdapter<K extends AdType>(type: K, unitName: string): Promise<AdapterOfType[K] | null>;

  /** The unit question first; the kind is asked only of an adapter that serves the unit. */
  async isSupportedAdapter<K extends AdType>(type: K, unitName: string, pair: AdControllerAdapter<IAdAdapterBase>): Promise<boolean> {
    // This synchronous test comes first, so a pair that fails it is asked nothing further.
    if (!implementsKind(pair.adapter, type)) return false;
    if (!(await pair.adapter.supportsAdUnitId(unitName))) return false;
    return pair.adapter.supportsAdType(type);
  }

  async filterSupportedAdapters<K extends AdType>(
    pairs: readonly AdControllerAdapter<IAdAdapterBase>[],
    type: K,
    unitName: string,
  ): Promise<AdControllerAdapter<IAdAdapterBase>[]> {
    const out: AdControllerAdapter<IAdAdapterBase>[] = [];
    // Pairs are checked one at a time, so the result keeps their order. A check that throws ends
    // the whole filter.
    for (const pair of pairs) if (await this.isSupportedAdapter(type, unitName, pair)) out.push(pair);
    return out;
  }

  /**
   * The type `K` is just a cast here, so callers must pass pairs already filtered for that kind.
   */
  protected weightedChoice<K extends AdType>(pairs: readonly AdControllerAdapter<IAdAdapterBase>[]): AdapterOfType[K] | null {
    const weights = new Map<IAdAdapterBase, number>();
    // The adapter object is the key: if two pairs shared one adapter, the later weight would
    // replace the earlier.
    for (const pair of pairs) weights.set(pair.adapter, pair.weight);
    return new WeightedRandom(weights, this.random).random() as AdapterOfType[K] | null;
  }

  /**
   * Reporting is not awaited and its rejection is swallowed, so a failing logger cannot hold up or
   * break a load.
   */
  protected recordError(err: unknown): void {
    void this.logger.recordError(err, stackOf(err)).catch(() => {});
  }

  protected sendEmpty(): void {
    void this.logger.logEvent('ads_adapters_empty').catch(() => {});
  }
}

/** Initialises the adapters one after the other at the first question, then answers. */
export class AdsAdaptersLoaderSequentially extends AdsAdaptersLoaderBase {
  /**
   * Null means not loaded yet. An empty list is a finished load without a ready adapter, and later
   * questions do not start another.
   */
  loaded: AdControllerAdapter<IAdAdapterBase>[] | null = null;

  async getAdapter<K extends AdType>(type: K, unitName: string): Promise<AdapterOfType[K] | null> {
    if (this.loaded === null) {
      this.loaded = await this.lock.runExclusive(() => this._load());
    }
    // The filter runs outside the lock on every question, because the answer depends on unit and
    // kind while the loaded list does not.
    const supported = await this.filterSupportedAdapters(this.loaded, type, unitName);
    return this.weightedChoice<K>(supported);
  }

  private async _load(): Promise<AdControllerAdapter<IAdAdapterBase>[]> {
    await sleep(this.loadDelay);
    const result: AdControllerAdapter<IAdAdapterBase>[] = [];
    for (const pair of shuffled(this.adapters, this.random)) {
      try {
        // An adapter answering false is passed over without an error being recorded; the next one
        // in the shuffled order gets its turn.
        if (await pair.adapter.initialize()) result.push(pair);
      } catch (err) {
        this.recordError(err);
        // Skips the limit test below. For a positive limit that changes nothing, since a throwing
        // adapter has not added to `result`.
        continue;
      }
      // The limit is tested after each attempt, so a limit of 0 still tries one adapter.
      if (result.length >= this.loadedLimit) break;
    }
    if (result.length === 0) this.sendEmpty();
    return result;
  }
}

/** Initialises the adapters in concurrent batches; the first ready one serves meanwhile. */
export class AdsAdaptersLoaderParallel extends AdsAdaptersLoaderBase {
  /**
   * Switches `getAdapter` from the stream to the finished list. Once it is true, `loaded` no
   * longer changes.
   */
  loadFinished = false;
  readonly loadLock = new Mutex();
  /**
   * Filled in the order in which initialisations finish, which can differ from the shuffled order.
   */
  readonly loaded: AdControllerAdapter<IAdAdapterBase>[] = [];
  /**
   * Created without a buffer size, so it keeps each pair: a question asked midway through the load
   * also sees adapters that became ready earlier.
   */
  readonly loadedStream = new ReplaySubject<AdControllerAdapter<IAdAdapterBase>>();
  private _streamEnded = false;

  getAdapter<K extends AdType>(type: K, unitName: string): Promise<AdapterOfType[K] | null> {
    // The lock is held until the answer is known, so questions are answered one by one; one still
    // waiting for its first suitable adapter holds back those behind it.
    return this.lock.runExclusive(async () => {
      if (this.loadFinished) {
        const supported = await this.filterSupportedAdapters(this.loaded, type, unitName);
        // With a single candidate no random draw is used up, and with none the answer is null.
        if (supported.length < 2) return (supported[0]?.adapter as AdapterOfType[K] | undefined) ?? null;
        return this.weightedChoice<K>(supported);
      }
      // Deliberately not awaited: the question is answered by the first suitable pair while the
      // remaining adapters go on initialising. A repeated call queues on `loadLock` and returns
      // once it sees `loadFinished`.
      void StopwatchMonitor.monitor(() => this._load(), 'ads:adapters:load').catch(() => {});
      if (this._streamEnded) return null;
      return this._firstSupported(type, unitName);
    });
  }

  /** The first pair the stream delivers (from its start) that serves the unit and kind. */
  private _firstSupported<K extends AdType>(type: K, unitName: string): Promise<AdapterOfType[K] | null> {
    return new Promise((resolve, reject) => {
      // Candidates are checked in delivery order, one at a time.
      let chain = Promise.resolve<boolean>(false);
      let settled = false;
      const subscription = this.loadedStream.subscribe({
        next: (pair) => {
          // Each link waits for the check before it. Once one has found an adapter, true is handed
          // down the chain and later pairs are not checked.
          chain = chain.then(async (found) => {
            if (found) return true;
            if (await this.isSupportedAdapter(type, unitName, pair)) {
              settled = true;
              resolve(pair.adapter as AdapterOfType[K]);
              queueMicrotask(() => subscription?.unsubscribe());
              return true;
            }
            return false;
          });
          // A failing check rejects the question, even if a later pair would have served it,
          // because the links after it are skipped.
          chain.catch((err: unknown) => {
            settled = true;
            reject(err);
          });
        },
        complete: () => {
          void chain.then(
            () => {
              // Reached after the pending checks are done, so null is not given while a delivered
              // pair is still being examined. A stream without pairs also ends here.
              if (!settled) resolve(null);
            },
            () => {},
          );
        },
      });
    });
  }

  private _load(): Promise<void> {
    return this.loadLock.runExclusive(async () => {
      // Calls that queued behind the first load stop here, so the adapters are initialised once.
      if (this.loadFinished) return;
      try {
        await sleep(this.loadDelay);
        void this.logger.debug('[Ads] Adapters load start').catch(() => {});
        const queue = shuffled(this.adapters, this.random);
        while (queue.length > 0) {
          // Starts no more adapters than there are free places, so `loaded` cannot exceed the
          // limit. With 5 adapters and a limit of 2, the first batch is 2; if one of them fails,
          // the next batch is 2 - 1 = 1.
          const n = Math.min(queue.length, this.loadedLimit - this.loaded.length);
          // A limit of 0 ends the load here before any adapter is tried, unlike in the sequential
          // loader.
          if (n < 1) {
            void this.logger.debug('[Ads] Adapters count limit reached').catch(() => {});
            break;
          }
          const batch = queue.splice(0, n);
          try {
            // The next batch waits for the slowest adapter of this one. A failing adapter is
            // caught in its own task, so it does not cut the others short.
            await Promise.all(
              batch.map(async (pair) => {
                try {
                  const ok = await StopwatchMonitor.monitor(() => pair.adapter.initialize(), `ads:adapter:${pair.adapter.name.toLowerCase()}:init`);
                  if (ok) {
                    this.loaded.push(pair);
                    this.loadedStream.next(pair);
                  }
                } catch (err) {
                  this.recordError(err);
                }
              }),
            );
          } catch (err) {
            this.recordError(err);
          }
        }
      } catch (err) {
        this.recordError(err);
      } finally {
        if (this.loaded.length === 0) this.sendEmpty();
        this._streamEnded = true;
        // Lets a question still waiting on the stream end with null when no delivered pair suited
        // it.
        this.loadedStream.complete();
        void this.logger.debug(`[Ads] Adapters load finish: ${this.loaded.length}`).catch(() => {});
        // No await lies between completing the stream and this line, so a question that gets the
        // lock afterwards reads the finished list.
        this.loadFinished = true;
      }
    });
  }
}
