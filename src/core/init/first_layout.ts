// The moment the root view has laid out its first screen: the splash covers the page until then.

let release: () => void = () => {};

/** Settles once the root view's first screen is in the document. */
export const firstLayout: Promise<void> = new Promise<void>((resolve) => {
  release = resolve;
});

/** Called by the root view once its first screen is laid out; later calls do nothing. */
export function markFirstLayout(): void {
  release();
}
