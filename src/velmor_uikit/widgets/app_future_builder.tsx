// Loads a value each time it renders anew and shows the loading box, the error box with a retry,
// or the content.
import { useEffect, useState, type ReactNode } from 'react';
import { AppProgressIndicatorBox } from './progress_indicator';
import { ProgressErrorBox } from './progress_error_box';

type Load<T> = { kind: 'loading' } | { kind: 'error'; error: unknown } | { kind: 'value'; value: T };

export function AppFutureBuilder<T>({
  future,
  builder,
  height,
}: {
  future: () => Promise<T>;
  builder: (value: T) => ReactNode;
  height: number;
}): ReactNode {
  const [attempt, setAttempt] = useState(0);
  const [load, setLoad] = useState<Load<T>>({ kind: 'loading' });
  useEffect(() => {
    let live = true;
    setLoad({ kind: 'loading' });
    future().then(
      (value) => {
        // A null value counts as no value yet.
        if (live) setLoad(value === null || value === undefined ? { kind: 'loading' } : { kind: 'value', value });
      },
      (error: unknown) => {
        if (live) setLoad({ kind: 'error', error });
      },
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);
  if (load.kind === 'loading') return <AppProgressIndicatorBox height={height} />;
  if (load.kind === 'error') return <ProgressErrorBox height={height} onRetry={() => setAttempt((n) => n + 1)} />;
  return builder(load.value);
}
