// The in-app log history, newest last, following new entries as they come.
import { useSyncExternalStore, type ReactNode } from 'react';
import type { LogEntry, LogHistory } from '../../velmor_logger/log_history';

function time(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

function Entry({ entry }: { entry: LogEntry }): ReactNode {
  const extra = [entry.error !== undefined ? String(entry.error) : null, entry.stack ?? null].filter((x) => x !== null).join('\n');
  return (
    <pre className="velmor-devtools-log" data-level={entry.level}>
      {`${time(entry.time)} [${entry.level}] ${entry.message}`}
      {extra !== '' && `\n${extra}`}
    </pre>
  );
}

export function LogHistoryPage({ history }: { history: LogHistory }): ReactNode {
  const entries = useSyncExternalStore(
    (listener) => {
      const sub = history.entries$.subscribe(listener);
      return () => sub.unsubscribe();
    },
    () => history.entries,
  );
  return (
    <div className="velmor-devtools-logs" data-log-count={entries.length}>
      {entries.map((e) => (
        <Entry key={e.id} entry={e} />
      ))}
    </div>
  );
}
