// The in-app log history, newest last, following new entries as they come.
import { useMemo, type ReactNode } from 'react';
import type { LogEntry, LogHistory } from '../../velmor_logger/log_history';
import { useRead } from '../../velmor_bloc/use_read';

/**
 * Uses the local time zone and pads each part to a fixed width, so 9:05:03 and 7 ms reads
 * 09:05:03.007 and lines stay aligned.
 */
function time(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

function Entry({ entry }: { entry: LogEntry }): ReactNode {
  // Absent parts are filtered out before joining, so an entry with neither error nor stack gives
  // an empty text and no trailing line break.
  const extra = [entry.error !== undefined ? String(entry.error) : null, entry.stack ?? null].filter((x) => x !== null).join('\n');
  return (
    <pre className="velmor-devtools-log" data-level={entry.level}>
      {`${time(entry.time)} [${entry.level}] ${entry.message}`}
      {extra !== '' && `\n${extra}`}
    </pre>
  );
}

export function LogHistoryPage({ history }: { history: LogHistory }): ReactNode {
  // Pairs the current entries with their stream in the shape useRead takes; the memo hands it the
  // same object on each render for one history.
  const source = useMemo(() => ({ getValue: () => history.entries, stream: history.entries$ }), [history]);
  const entries = useRead(source);
  return (
    <div className="velmor-devtools-logs" data-log-count={entries.length}>
      {entries.map((e) => (
        <Entry key={e.id} entry={e} />
      ))}
    </div>
  );
}
