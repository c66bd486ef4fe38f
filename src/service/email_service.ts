// The error-report e-mail for a test file that could not be read: to the developer, with the
// file attached. A browser cannot attach files to a mailto: link, so the web form shares the
// file where the browser allows it and otherwise opens the mail and downloads the file.
import { container } from '../di/container';
import { Tokens } from '../di/tokens';
import { t } from '../i18n/strings';
import { appBuildNumber, appVersion } from '../lib/update_check/app_version';
import { Env } from '../velmor_environment/environment';
import type { IFileSystem } from '../velmor_fs/file_system';
import { InvalidFileFormatException } from './file_handler/file_exceptions';
import type { Config } from './config';

export interface EmailAttachment {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface Email {
  readonly recipients: readonly string[];
  readonly subject: string;
  readonly body: string;
  readonly attachments: readonly EmailAttachment[];
}

export interface IEmailComposer {
  send(email: Email): Promise<void>;
}

export interface EmailServiceDeps {
  readonly config?: () => Config;
  readonly fs?: () => IFileSystem;
  readonly composer?: IEmailComposer;
  readonly deviceName?: () => Promise<string | null>;
  readonly version?: string;
  readonly buildNumber?: string;
}

function baseName(path: string): string {
  const parts = path.split('/').filter((p) => p !== '');
  return parts[parts.length - 1] ?? 'file';
}

export class EmailService {
  constructor(private readonly _deps: EmailServiceDeps = {}) {}

  async sendInvalidFileEmail(filePath: string, error: unknown): Promise<void> {
    // Read first: a missing address fails before anything opens.
    const config = (this._deps.config ?? (() => container.get(Tokens.Config)))();
    const recipient = config.devEmail;
    const fs = (this._deps.fs ?? (() => container.get(Tokens.IFileSystem)))();
    const body = await this.invalidFileBody(error);
    const bytes = await fs.readFile(filePath);
    await (this._deps.composer ?? webEmailComposer).send({
      recipients: [recipient],
      subject: t.invalid_file_email_title,
      body,
      attachments: [{ name: baseName(filePath), bytes }],
    });
  }

  async invalidFileBody(error: unknown): Promise<string> {
    const device = await (this._deps.deviceName ?? (() => Env.deviceName))();
    const version = this._deps.version ?? appVersion;
    const build = this._deps.buildNumber ?? appBuildNumber;
    let body = `Device: ${device ?? 'null'}\nVersion: ${version} (${build}).\n`;
    if (error instanceof InvalidFileFormatException) {
      body += `Message: ${error.message}.\n`;
      body += `Line: ${error.line ?? 'null'}.\n`;
    } else {
      body += `Message: ${String(error)}.`;
    }
    return body;
  }
}

/** mailto: with its parts encoded, so a subject or body cannot add headers of its own. */
export function mailtoUrl(email: Pick<Email, 'recipients' | 'subject' | 'body'>): string {
  const to = email.recipients.map((r) => encodeURIComponent(r)).join(',');
  return `mailto:${to}?subject=${encodeURIComponent(email.subject)}&body=${encodeURIComponent(email.body)}`;
}

export const webEmailComposer: IEmailComposer = {
  async send(email: Email): Promise<void> {
    const files = email.attachments.map(
      (a) => new File([a.bytes as Uint8Array<ArrayBuffer>], a.name, { type: 'application/octet-stream' }),
    );
    const shareData: ShareData = { files, title: email.subject, text: `${email.recipients.join(', ')}\n\n${email.body}` };
    if (typeof navigator.canShare === 'function' && navigator.canShare(shareData)) {
      await navigator.share(shareData);
      return;
    }
    window.location.href = mailtoUrl(email);
    for (const file of files) {
      const url = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  },
};
