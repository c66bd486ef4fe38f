// Measuring a list drawn in a window: its drawn items are the children of one element that carry
// their index in the list as `data-index`, and each is measured on the list's own axis.

export interface DrawnItem {
  readonly index: number;
  readonly element: HTMLElement;
}

/** The drawn items of `container`, in page order. */
export function drawnItems(container: Element): DrawnItem[] {
  const items: DrawnItem[] = [];
  for (const child of Array.from(container.children) as HTMLElement[]) {
    const value = child.dataset['index'];
    const index = value === undefined || value === '' ? Number.NaN : Number(value);
    if (Number.isInteger(index)) items.push({ index, element: child });
  }
  return items;
}

/** The index an element of a drawn item carries, or null for an element that is none. */
export function drawnIndexOf(element: Element): number | null {
  const value = (element as HTMLElement).dataset?.['index'];
  const index = value === undefined || value === '' ? Number.NaN : Number(value);
  return Number.isInteger(index) ? index : null;
}

/** An item's height as laid out now; 0 while it is not laid out (its page hidden, its parts not ready). */
export function drawnHeight(element: Element): number {
  return element.getBoundingClientRect().height;
}
