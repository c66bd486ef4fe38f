// The home screen's reactions to file adding, driven by the real controller over the real database.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Test } from '../../data/entity/test';
import { makeWorld, named, type World } from '../../service/file_add/file_add_test_support';
import { MainPageModel } from './main_page_model';

let world: World;
let model: MainPageModel;
let seen: string[];
let logs: string[];
beforeEach(async () => {
  world = await makeWorld();
  seen = [];
  logs = [];
  model = new MainPageModel(
    {
      fileAdd: world.controller,
      testsList: { testRepository: () => world.daos.testDao, logger: () => world.analytics },
      log: (m) => logs.push(m),
    },
    {
      showProgress: () => seen.push('progress'),
      showFormatQuestion: (file) => seen.push(`format ${file.name}`),
      showAddError: (error, file) => seen.push(`error ${(error as Error).name} ${file?.name ?? '-'}`),
    },
  );
  model.open(() => undefined);
});
afterEach(async () => {
  await model.close();
  await world.close();
});

const qst = (text: string): Uint8Array => new TextEncoder().encode(text);
const settle = async (): Promise<void> => {
  for (let i = 0; i < 100 && world.controller.state.kind !== 'finished' && world.controller.state.kind !== 'pending'; i++) await new Promise((r) => setTimeout(r, 10));
};

test.each<[string, () => Promise<void>, string[]]>([
  ['one good file: nothing but the list', () => world.controller.loadFile(named('a.qst', qst('? a\n+ b\n'))), []],
  ['one file without an extension: the format question', () => world.controller.loadFile(named('noext', qst('? a\n+ b\n'))), ['format noext']],
  ['one file of another type: the error sheet with its file', () => world.controller.loadFile(named('a.pdf', qst('x'))), ['error InvalidFileExtensionException a.pdf']],
  ['one bad QST: the error sheet', () => world.controller.loadFile(named('e.qst', qst('nothing here\n'))), ['error InvalidFileFormatException e.qst']],
  [
    'several files: the progress sheet only, whatever fails',
    async () => {
      world.controller.loadFiles([named('a.qst', qst('? a\n+ b\n')), named('noext', qst('? c\n+ d\n')), named('x.pdf', qst('x'))], null);
      await settle();
    },
    ['progress'],
  ],
  ['a failed download: the error sheet without a file', () => world.controller.downloadAndLoadFile('ftp://example.invalid/a.qst'), ['error UnsupportedUrlException -']],
])('%s', async (_name, act, expected) => {
  await act();
  await settle();
  expect(seen).toEqual(expected);
});

describe('a test added from a link', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    const files: Record<string, string> = { '/bad.qst': 'nothing here\n', '/good.qst': '? a\n+ b\n' };
    server = createServer((req, res) => {
      const body = files[req.url ?? ''];
      if (body === undefined) res.writeHead(404).end();
      else res.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end(req.method === 'HEAD' ? undefined : body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  test('that is no test, or is stored already, shows the error sheet with its file as a picked file does', async () => {
    await world.controller.downloadAndLoadFile(`${base}/bad.qst`);
    await settle();
    await world.controller.downloadAndLoadFile(`${base}/good.qst`);
    await settle();
    await world.controller.downloadAndLoadFile(`${base}/good.qst`);
    await settle();
    // The file is the downloaded copy in the temporary folder.
    expect(seen.map((line) => line.replace(/ \S*\//, ' '))).toEqual(['error InvalidFileFormatException bad.qst', 'error FileExistsException good.qst']);
  });
});

test('a duplicate of a stored test shows the error naming it', async () => {
  await world.controller.loadFile(named('a.qst', qst('? a\n+ b\n')));
  await world.controller.loadFile(named('copy.qst', qst('? a\n+ b\n')));
  expect(seen).toEqual(['error FileExistsException copy.qst']);
});

test('back clears a selection first; a tab switch clears it too', async () => {
  const a = { id: 1, name: 'a' } as Test;
  expect(model.onBack()).toBe(false);
  model.selection.select(a);
  expect(model.onBack()).toBe(true);
  expect(model.selection.state.kind).toBe('notSelected');
  model.selection.select(a);
  model.tabs.setActiveIndex(1);
  expect(model.selection.state.kind).toBe('notSelected');
  expect(logs).toEqual(['Main page open']);
});

test('opening loads the list; closing ends every subscription', async () => {
  await firstValueFrom(model.testsList.stream.pipe(filter((s) => s.kind === 'loaded')));
  expect(String(model.testsList.state.kind)).toBe('loaded');
  await model.close();
  await world.controller.loadFile(named('late.pdf', qst('x')));
  expect(seen).toEqual([]);
  expect(logs).toEqual(['Main page open', 'Main page close']);
});

describe('a home screen built anew (after a change of language)', () => {
  const rebuild = (): { again: MainPageModel; reactions: string[] } => {
    const reactions: string[] = [];
    const again = new MainPageModel(
      { fileAdd: world.controller, testsList: { testRepository: () => world.daos.testDao, logger: () => world.analytics }, log: () => undefined },
      {
        showProgress: () => reactions.push('progress'),
        showFormatQuestion: (file) => reactions.push(`format ${file.name}`),
        showAddError: (error, file) => reactions.push(`error ${(error as Error).name} ${file?.name ?? '-'}`),
      },
    );
    again.open(() => undefined);
    return { again, reactions };
  };

  test.each<[string, () => Promise<void>, string]>([
    ['a finished file without an extension', () => world.controller.loadFile(named('noext', qst('? a\n+ b\n'))), 'format noext'],
    ['a finished file of another type', () => world.controller.loadFile(named('a.pdf', qst('x'))), 'error InvalidFileExtensionException a.pdf'],
    ['a failed download', () => world.controller.downloadAndLoadFile('ftp://example.invalid/a.qst'), 'error UnsupportedUrlException -'],
    [
      'a running batch of several files',
      async () => {
        world.controller.fileAddLoading(null, { files: [named('a.qst', qst('x')), named('b.qst', qst('y'))] });
      },
      'progress',
    ],
  ])('does not show the last outcome again: %s', async (_name, act, shownOnce) => {
    await act();
    await settle();
    expect(seen).toEqual([shownOnce]);
    const { again, reactions } = rebuild();
    try {
      expect(reactions).toEqual([]);
      // What happens after it was built still reaches it.
      await world.controller.loadFile(named('later.pdf', qst('x')));
      await world.controller.downloadAndLoadFile('ftp://example.invalid/b.qst');
      expect(reactions).toEqual(['error InvalidFileExtensionException later.pdf', 'error UnsupportedUrlException -']);
    } finally {
      await again.close();
    }
  });
});
