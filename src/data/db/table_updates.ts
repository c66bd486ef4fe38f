// Which tables a statement writes, so watched queries can re-run after the write is committed.
import { Subject, type Observable } from 'rxjs';
import type { TableName } from './tables';

const KNOWN: ReadonlySet<string> = new Set(['tests', 'question_groups', 'questions', 'question_images', 'answers', 'tests_stats']);

// Deleting a parent changes its children through the cascading keys (and SET NULL for groups).
const CASCADES: Readonly<Record<TableName, readonly TableName[]>> = {
  tests: ['question_groups', 'questions', 'question_images', 'answers', 'tests_stats'],
  questions: ['question_images', 'answers'],
  question_groups: ['questions'],
  question_images: [],
  answers: [],
  tests_stats: [],
};

const WRITE = /^\s*(?:WITH\b[\s\S]*?\)\s*)?(INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+(?:"([^"]+)"|`([^`]+)`|\[([^\]]+)\]|([\w]+))/i;
const SCHEMA = /^\s*(?:CREATE|DROP|ALTER)\s/i;

/** The tables a statement writes (with those its cascades reach); null when it writes none. */
export function tablesWrittenBy(sql: string): ReadonlySet<TableName> | null {
  const m = WRITE.exec(sql);
  if (m === null) return SCHEMA.test(sql) ? new Set(KNOWN as ReadonlySet<TableName>) : null;
  const table = (m[2] ?? m[3] ?? m[4] ?? m[5] ?? '').toLowerCase();
  if (!KNOWN.has(table)) return null;
  const out = new Set<TableName>([table as TableName]);
  // A delete reaches the children through the cascading keys; REPLACE deletes the old row first.
  // The app never changes ids, so an UPDATE stays within its table.
  const verb = m[1]!.toUpperCase();
  if (verb.startsWith('DELETE') || verb.includes('REPLACE')) addCascades(table as TableName, out);
  return out;
}

function addCascades(table: TableName, into: Set<TableName>): void {
  for (const child of CASCADES[table]) {
    if (!into.has(child)) {
      into.add(child);
      addCascades(child, into);
    }
  }
}

/** Collects written tables per transaction and announces them only once they are committed. */
export class TableUpdateNotifier {
  private readonly _updates = new Subject<ReadonlySet<TableName>>();

  get updates(): Observable<ReadonlySet<TableName>> {
    return this._updates.asObservable();
  }

  notify(tables: ReadonlySet<TableName>): void {
    if (tables.size > 0) this._updates.next(tables);
  }

  complete(): void {
    this._updates.complete();
  }
}
