/*
 * Tests the error-report e-mail: the body built for different errors, the message handed to the
 * composer, and the encoding of a mailto link. The service() helper injects every dependency, with
 * a composer that appends to an array, so a test can inspect what would have been sent. Files go
 * through the real file system in its temporary directory.
 */
import { describe, expect, test } from 'vitest';
import { Config as BaseConfig } from '../velmor_config/config';
import { configEntry } from '../velmor_config/config_entry';
import { NodeFileSystem } from '../velmor_fs/node_file_system';
import { Config } from './config';
import { EmailService, mailtoUrl, type Email } from './email_service';
import { InvalidFileFormatException } from './file_handler/file_exceptions';

async function appConfig(values: Record<string, string>): Promise<Config> {
  const base = new BaseConfig([{ load: async () => Object.entries(values).map(([k, v]) => configEntry(k, 'Env', v)) }]);
  await base.load();
  return new Config(base);
}

function service(config: Config, sent: Email[], fs = new NodeFileSystem()): EmailService {
  return new EmailService({
    config: () => config,
    fs: () => fs,
    composer: { send: async (e) => void sent.push(e) },
    // A null device name appears as the word null in the body, which the expected texts below rely
    // on.
    deviceName: async () => null,
    version: '1.2.3',
    buildNumber: '45',
  });
}

describe('EmailService', () => {
  // Bodies are compared whole, line breaks included. An error of another class goes through
  // String(), giving "Error: disk", and gets neither a Line entry nor a final line break.
  test.each<[string, unknown, string]>([
    [
      'format error with a line',
      new InvalidFileFormatException(12, 'bad answer'),
      'Device: null\nVersion: 1.2.3 (45).\nMessage: bad answer.\nLine: 12.\n',
    ],
    ['format error without a line', new InvalidFileFormatException(null, 'bad'), 'Device: null\nVersion: 1.2.3 (45).\nMessage: bad.\nLine: null.\n'],
    ['any other error', new Error('disk'), 'Device: null\nVersion: 1.2.3 (45).\nMessage: Error: disk.'],
  ])('body for %s', async (_name, error, body) => {
    expect(await service(await appConfig({}), []).invalidFileBody(error)).toBe(body);
  });

  test('the e-mail goes to the configured address with the file attached', async () => {
    const fs = new NodeFileSystem();
    const path = `${await fs.temporaryDirectory()}/broken.qst`;
    await fs.writeFile(path, new Uint8Array([1, 2, 3]));
    const sent: Email[] = [];
    await service(await appConfig({ dev_email: 'dev@velmor.example' }), sent, fs).sendInvalidFileEmail(path, new Error('x'));
    expect(sent).toHaveLength(1);
    expect(sent[0]!.recipients).toEqual(['dev@velmor.example']);
    expect(sent[0]!.subject).toBe('Velmor. Error reading file.');
    expect(sent[0]!.attachments[0]!.name).toBe('broken.qst');
    expect([...sent[0]!.attachments[0]!.bytes]).toEqual([1, 2, 3]);
  });

  test('a missing address fails before anything is sent', async () => {
    const sent: Email[] = [];
    // The path need not exist: the required address is read before the file, so the call rejects
    // before it reaches either the file or the composer.
    await expect(service(await appConfig({}), sent).sendInvalidFileEmail('/nope', new Error('x'))).rejects.toThrow();
    expect(sent).toEqual([]);
  });

  test('mailto keeps the subject and body from adding header fields', () => {
    // Left as it is, the & in the subject would end that field and start a cc field. Encoded, &
    // becomes %26, = becomes %3D and the line break becomes %0A, so each text stays one value.
    const url = mailtoUrl({ recipients: ['dev@velmor.example'], subject: 'a&cc=evil@x', body: 'line\nbcc=x' });
    expect(url).toBe('mailto:dev%40velmor.example?subject=a%26cc%3Devil%40x&body=line%0Abcc%3Dx');
  });
});
