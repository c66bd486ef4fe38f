// The home screen's active tab across a change of language: the root view builds the whole app
// anew then, and the user stays on the tab they were on. Any other opening starts on the first tab.
let shown = 0;
let carried: number | null = null;

export const homeTabMemory = {
  /** The home screen reports every tab it shows. */
  shown(index: number): void {
    shown = index;
  },
  /** The root view is about to build the app anew for another language. */
  carryOver(): void {
    carried = shown;
  },
  /** The tab a new home screen starts on; the carried tab is taken once. */
  take(): number {
    const index = carried ?? 0;
    carried = null;
    return index;
  },
};
