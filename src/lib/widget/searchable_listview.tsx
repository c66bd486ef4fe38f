// A list with a sticky search field; the search text is debounced and lower-cased before the
// filter sees it.
import { IonSearchbar } from '@ionic/react';
import { useEffect, useMemo, type ReactNode } from 'react';
import { latest, useRead } from '../../velmor_bloc/use_read';
import { BehaviorSubject, debounceTime, map, skip, startWith, type Observable } from 'rxjs';
import { t } from '../../i18n/strings';

/**
 * The filtered items: `items` at first, then the filter's result for each settled search text.
 * Unsubscribing ends the whole chain, so a pending search never reaches a list that is gone.
 */
export function searchResults<T>(
  search: Observable<string>,
  items: readonly T[],
  filter: (text: string) => readonly T[],
  debounceMs = 500,
): Observable<readonly T[]> {
  return search.pipe(
    debounceTime(debounceMs),
    map((text) => filter(text.toLowerCase())),
    startWith(items),
  );
}

export function SearchableListView<T>({
  items,
  filter,
  itemBuilder,
  header,
}: {
  items: readonly T[];
  filter: (text: string) => readonly T[];
  itemBuilder: (item: T) => ReactNode;
  header?: ReactNode;
}): ReactNode {
  const search = useMemo(() => new BehaviorSubject<string>(''), []);
  const results = useMemo(() => {
    // A new item list or filter keeps the text already typed in the search field.
    const initial = search.value === '' ? items : filter(search.value.toLowerCase());
    return latest<readonly T[]>(searchResults(search.pipe(skip(1)), initial, filter), initial);
  }, [search, items, filter]);
  const shown = useRead(results);
  useEffect(() => () => search.complete(), [search]);
  return (
    <div className="velmor-searchable-list" style={{ overflowY: 'auto', height: '100%' }}>
      <div style={{ position: 'sticky', top: 0, zIndex: 1, background: 'var(--ion-background-color)' }}>
        <IonSearchbar aria-label={t.search} placeholder={t.search} onIonInput={(e) => search.next(e.detail.value ?? '')} />
      </div>
      {header}
      {shown?.map((item, i) => <div key={i}>{itemBuilder(item)}</div>)}
    </div>
  );
}
