// The sheet shown when a single file or a download could not be added.
import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppInitializer } from '../../core/init/app_initializer';
import { Tokens } from '../../di/tokens';
import { t } from '../../i18n/strings';
import type { AddedFile } from '../../service/file_add/file_add_state';
import { pushSheet, SheetContent, useSheetHandle } from '../../velmor_router/adaptive_router';
import { UrlLauncher } from '../../velmor_url_launcher/velmor_url_launcher';
import { showToast } from '../../widgets/toast';
import { AboutQst } from '../about/about_qst';
import { AboutQsz } from '../about/about_qsz';
import { fileAddErrorMessage, isFormatError, splitMessage } from './file_add_error_message';
import { sendFileAddReport } from './file_add_report';

async function sendEmail(file: AddedFile | null, error: unknown): Promise<void> {
  const registry = AppInitializer.registry;
  try {
    const email = registry.get(Tokens.EmailService);
    await sendFileAddReport(file, error, { fs: registry.get(Tokens.IFileSystem), sendInvalidFileEmail: (path, e) => email.sendInvalidFileEmail(path, e) });
  } catch (e) {
    void registry.get(Tokens.LoggerService).recordError(e, e instanceof Error ? e.stack : undefined);
    showToast(`${t.error}: ${String(e)}`, 5000);
  }
}

export function FileAddErrorSheet({
  message,
  isFormatError: formatError,
  file,
  error,
  onAbout,
}: {
  message: string;
  isFormatError: boolean;
  file: AddedFile | null;
  error: unknown;
  onAbout: () => void;
}): ReactNode {
  const sheet = useSheetHandle();
  const withSend = formatError && AppInitializer.registry.get(Tokens.Config).isInvalidFileFormatSendEmailButton;
  const pieces = splitMessage(message);
  return (
    <SheetContent
      actions={
        withSend
          ? [
              <IonButton key="send" expand="block" fill="outline" onClick={() => void sendEmail(file, error)}>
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
                  e.preventDefault();
                  if (piece.kind === 'email') void UrlLauncher.launchApp(`mailto:${piece.text}`);
                  else {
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

export function showFileAddError(error: unknown, file: AddedFile | null, onAbout: () => void): Promise<unknown> {
  const message = fileAddErrorMessage(error);
  const formatError = isFormatError(error);
  return pushSheet(() => <FileAddErrorSheet message={message} isFormatError={formatError} file={file} error={error} onAbout={onAbout} />, {
    title: t.invalid_file_message,
  });
}
