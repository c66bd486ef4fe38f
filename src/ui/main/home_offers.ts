// What the home screen offers once it has been laid out: the update check after 3 seconds (its
// code, in update_offer, loads when the timer fires) and the rate prompt after 5 seconds. Neither
// catches its failures: they go to the error recorder given, or else to the page's handler of
// uncaught errors.
export const HomeOffersDelays = { updateMs: 3000, rateMs: 5000 } as const;

export interface HomeOffers {
  readonly checkUpdates: () => Promise<void>;
  readonly showRateDialog: () => Promise<void>;
}

function rethrow(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** Starts the delayed offers; the returned function cancels what has not run yet. */
export function startHomeOffers(offers: () => HomeOffers, report: (error: unknown) => void = rethrow): () => void {
  const run = (task: keyof HomeOffers) => (): void => {
    Promise.resolve()
      .then(() => offers()[task]())
      .catch(report);
  };
  const timers = [setTimeout(run('checkUpdates'), HomeOffersDelays.updateMs), setTimeout(run('showRateDialog'), HomeOffersDelays.rateMs)];
  return () => timers.forEach(clearTimeout);
}
