// The progress of a batch of files: one row per file with its outcome once known.
import { FaIcon } from '../../../velmor_uikit/widgets/fa_icon';
import { faCheck, faXmark } from '@fortawesome/free-solid-svg-icons';
import { IonItem, IonLabel, IonList } from '@ionic/react';
import type { ReactNode } from 'react';
import { isTranslatableException } from '../../../i18n/translatable_exception';
import { clipText } from '../../../velmor_utils/clip_text';
import type { Bloc } from '../../../velmor_bloc/bloc';
import type { FileToAdd, FileAddState } from '../../../service/file_add/file_add_state';
import { useRead } from '../../../velmor_bloc/use_read';
import { AppProgressIndicator } from '../../../velmor_uikit/widgets/progress_indicator';

export type FileMark = 'progress' | 'done' | 'failed';

/**
 * A row is plain text ready to show, so the view needs no access to the maps of results and
 * errors. The error is null when none is recorded for the file.
 */
export interface ProgressRow {
  readonly name: string;
  readonly mark: FileMark;
  readonly error: string | null;
}

/**
 * Takes whichever separator comes last, so both path styles work: in "docs/a.qst" the slash is at
 * 4 and the slice from 5 gives "a.qst". With no separator, -1 + 1 is 0 and the whole name stays.
 */
const baseName = (name: string): string => name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);

export function errorText(error: Error): string {
  return clipText(isTranslatableException(error) ? error.toTranslatedString() : String(error));
}

/**
 * Rows keep the order of state.files, whatever order the files finish in; a pending batch gives
 * none.
 */
export function progressRows(state: FileAddState): ProgressRow[] {
  if (state.kind === 'pending') return [];
  // A batch that has only started carries no outcomes, so empty maps make every row come out as
  // progress.
  const results: ReadonlyMap<FileToAdd, unknown> = state.kind === 'started' ? new Map() : state.results;
  const errors: ReadonlyMap<FileToAdd, Error> = state.kind === 'started' ? new Map() : state.errors;
  return state.files.map((file) => {
    const error = errors.get(file);
    // Files are looked up by object identity, so the maps must be keyed by the very objects in
    // state.files. Asking has, not get, marks a file done even when its result is undefined.
    const mark: FileMark = results.has(file) ? 'done' : error !== undefined ? 'failed' : 'progress';
    return { name: clipText(baseName(file.name)), mark, error: error === undefined ? null : errorText(error) };
  });
}

export function DialogAddProgress({ fileAddState }: { fileAddState: Bloc<FileAddState> }): ReactNode {
  const state = useRead(fileAddState);
  return (
    <IonList className="velmor-add-progress" lines="none">
      {progressRows(state).map((row, i) => (
        <IonItem key={i} data-file-mark={row.mark}>
          <span slot="start" className="velmor-add-progress-mark">
            {row.mark === 'progress' && <AppProgressIndicator size={20} />}
            {row.mark === 'done' && <FaIcon icon={faCheck} className="velmor-mark-done" />}
            {row.mark === 'failed' && <FaIcon icon={faXmark} className="velmor-mark-failed" />}
          </span>
          <IonLabel className="ion-text-wrap velmor-selectable">
            <h3>{row.name}</h3>
            {row.error !== null && <p>{row.error}</p>}
          </IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}
