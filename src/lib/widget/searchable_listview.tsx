// A list with a sticky search field; the search text is debounced and lower-cased before the
// filter sees it.
import { IonSearchbar } from '@ionic/react';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { BehaviorSubject, debounceTime, map, skip, type Observable } from 'rxjs';
import { t } from '../../i18n/strings';

/** The filtered items: all at first, then the filter's result for each settled search text. */
export function searchResults<T>(
  search: Observable<string>,
  items: readonly T[],
  filter: (text: string) => readonly T[],
  debounceMs = 500,
): Observable<readonly T[]> {
  const out = new BehaviorSubject<readonly T[]>(items);
  search
    .pipe(
      debounceTime(debounceMs),
      map((text) => filter(text.toLowerCase())),
    )
    .subscribe(out);
  return out;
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
  const [shown, setShown] = useState<readonly T[] | null>(items);
  useEffect(() => {
    const results = searchResults(search.pipe(skip(1)), items, filter);
    const sub = results.subscribe(setShown);
    return () => sub.unsubscribe();
  }, [search, items, filter]);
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
