// The sheet shown when a single file or a download could not be added.
import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { t } from '../../i18n/strings';
import type { FileToAdd } from '../../service/file_add/file_add_state';
import { pushSheet, SheetContent, useSheetHandle } from '../../velmor_router/adaptive_router';
import { UrlLauncher } from '../../velmor_url_launcher/velmor_url_launcher';
import { showToast } from '../../widgets/toast';
import { AboutQst } from '../about/about_qst';
import { AboutQsz } from '../about/about_qsz';
import { fileAddErrorMessage, isFormatError, splitMessage } from './file_add_error_message';
import type { HomeScreen } from './home_screen';

type FileAddErrorHome = Pick<HomeScreen, 'sendFileAddReport' | 'recordError' | 'offersFileErrorReport'>;

/**
 * Called from a click handler that drops the promise, so a failed report has to be caught here: it
 * is recorded and shown as a toast.
 */
async function sendEmail(home: FileAddErrorHome, file: FileToAdd | null, error: unknown): Promise<void> {
  try {
    await home.sendFileAddReport(file, error);
  } catch (e) {
    void home.recordError(e);
    showToast(`${t.error}: ${String(e)}`, 5000);
  }
}

export function FileAddErrorSheet({
  home,
  message,
  isFormatError: formatError,
  file,
  error,
  onAbout,
}: {
  home: FileAddErrorHome;
  message: string;
  isFormatError: boolean;
  file: FileToAdd | null;
  error: unknown;
  onAbout: () => void;
}): ReactNode {
  const sheet = useSheetHandle();
  // Both conditions are needed. A duplicate file or one past a cap gets no send button even where
  // the home screen offers reports.
  const withSend = formatError && home.offersFileErrorReport();
  // No page name is passed, so the split looks for the name in the current language, the same one
  // the format help quotes.
  const pieces = splitMessage(message);
  return (
    <SheetContent
      actions={
        withSend
          ? [
              <IonButton key="send" expand="block" fill="outline" onClick={() => void sendEmail(home, file, error)}>
                {t.send}
              </IonButton>,
            ]
          : undefined
      }
    >
      <div className="velmor-add-error">
        <p className="velmor-add-error-message velmor-selectable">
          {pieces.map((piece, i) =>
            piece.kind === 'text' ? (
              <span key={i}>{piece.text}</span>
            ) : (
              <a
                key={i}
                href={piece.kind === 'email' ? `mailto:${piece.text}` : '#'}
                className="velmor-add-error-link"
                onClick={(e) => {
                  // Both kinds of link are handled in code. Without this the browser would also
                  // follow the href, going to "#" or opening the mail address a second time.
                  e.preventDefault();
                  if (piece.kind === 'email') void UrlLauncher.launchApp(`mailto:${piece.text}`);
                  else {
                    // The about page is asked for before the sheet closes. Without a sheet handle
                    // only the closing is skipped.
                    onAbout();
                    sheet?.close();
                  }
                }}
              >
                {piece.text}
              </a>
            ),
          )}
        </p>
        {formatError && (
          <>
            <AboutQst />
            <AboutQsz />
          </>
        )}
      </div>
    </SheetContent>
  );
}

/**
 * The message and the kind of error are worked out once, before the sheet opens, so rendering it
 * again does not build them anew. The result is the promise of pushSheet.
 */
export function showFileAddError(home: FileAddErrorHome, error: unknown, file: FileToAdd | null, onAbout: () => void): Promise<unknown> {
  const message = fileAddErrorMessage(error);
  const formatError = isFormatError(error);
  return pushSheet(() => <FileAddErrorSheet home={home} message={message} isFormatError={formatError} file={file} error={error} onAbout={onAbout} />, {
    title: t.invalid_file_message,
  });
}
