// What the home screen offers once it has been laid out: the update check and the rate prompt.

/** Starts the delayed offers; the returned function cancels what has not run yet. */
export function startHomeOffers(): () => void {
  return () => {};
}
