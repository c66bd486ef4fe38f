// The home screen's writes and offers that only its sheets and timers reach: loaded with the
// first of them, so the screen's first paint does not carry their code.
import type { Test } from '../../data/entity/test';
import type { FileFormat } from '../../data/enum/file_format';
import { t } from '../../i18n/strings';
import type { FileToAdd } from '../../service/file_add/file_add_state';
import { shareFiles } from '../../ui/main/dialog/share_files';
import { shareTests } from '../../ui/main/dialog/test_share';
import { sendFileAddReport } from '../../ui/main/file_add_report';
import { renameTest } from '../../ui/main/rename_test';
import { checkUpdates } from '../../ui/main/update_offer';
import { showUpdateDialog } from '../../ui/main/update_offer_dialog';
import { UrlLauncher } from '../../velmor_url_launcher/velmor_url_launcher';
import type { Container } from '../container';
import { Tokens } from '../tokens';

/**
 * A test deleted in the meantime makes the promise reject, so the caller has to handle that as
 * well as storage failures.
 */
export function rename(c: Container, test: Test, name: string): Promise<void> {
  return renameTest({ tests: c.get(Tokens.ITestRepository), logger: c.get(Tokens.LoggerService) }, test, name);
}

/**
 * The temporary directory is awaited before the sharing starts, so a failure there rejects before
 * anything is exported.
 */
export async function share(c: Container, tests: readonly Test[], format: FileFormat, zip: boolean): Promise<void> {
  const fs = c.get(Tokens.IFileSystem);
  const deps = {
    tests: c.get(Tokens.ITestRepository),
    exporter: c.get(Tokens.FileExportHandler),
    fs,
    logger: c.get(Tokens.LoggerService),
    config: c.get(Tokens.Config),
    // A function, so the name is looked up in the strings when it is needed.
    appName: () => t.app_name,
    share: shareFiles,
  };
  await shareTests(deps, await fs.temporaryDirectory(), tests, format, zip);
}

/**
 * The file may be null, for a failure with no file to attach. The email method is wrapped in an
 * arrow function so that it keeps its own object when called.
 */
export function fileAddReport(c: Container, file: FileToAdd | null, error: unknown): Promise<void> {
  const email = c.get(Tokens.EmailService);
  return sendFileAddReport(file, error, { fs: c.get(Tokens.IFileSystem), sendInvalidFileEmail: (path, e) => email.sendInvalidFileEmail(path, e) });
}

export function updateOffer(c: Container): Promise<void> {
  return checkUpdates({
    updateService: c.get(Tokens.IUpdateService),
    logger: c.get(Tokens.LoggerService),
    // The store address is read from the configuration only when the page is to be opened.
    openStorePage: () => UrlLauncher.launchApp(c.get(Tokens.Config).appUrlAndroid),
    showDialog: showUpdateDialog,
  });
}
