// The home screen's reactions to file adding, driven by the real controller over the real database.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Test } from '../../data/entity/test';
import { makeWorld, named, type World } from '../../service/file_add/file_add_test_support';
import { FeatureDiscovery, memoryFeatureMarks } from '../../widgets/feature/feature_discovery';
import { featureFabId, featureStatsAllId } from './main_page_discovery';
import { MainPageModel, type HomeSheetRequest } from './main_page_model';

/** One line per sheet asked for. */
function sheetLine(request: HomeSheetRequest): string {
  // Turns a request into a short string so a whole sequence of sheets can be compared with one
  // array.
  if (request.kind === 'progress') return 'progress';
  if (request.kind === 'formatQuestion') return `format ${request.file.name}`;
  // The request types its error as unknown, so the cast relies on the errors raised in these tests
  // being Error objects. Just the error's name is kept, and a null file is written as "-".
  return `error ${(request.error as Error).name} ${request.file?.name ?? '-'}`;
}

/**
 * These four are replaced before each test. The callbacks below read the variables when they run,
 * so they write to the arrays of the current test.
 */
let world: World;
let model: MainPageModel;
let seen: string[];
let logs: string[];
beforeEach(async () => {
  world = await makeWorld();
  seen = [];
  logs = [];
  model = new MainPageModel({
    fileAdd: world.controller,
    testsList: { testRepository: () => world.daos.testDao, logger: () => world.analytics },
    log: (m) => logs.push(m),
  });
  // Subscribed before open, because the requests come from a plain Subject that keeps nothing for
  // a late listener.
  model.sheetRequests.subscribe((request) => seen.push(sheetLine(request)));
  model.open();
});
afterEach(async () => {
  // Some tests close the model themselves; a second close returns at once. The model goes before
  // the world, since its list reads the world's database.
  await model.close();
  await world.close();
});

const qst = (text: string): Uint8Array => new TextEncoder().encode(text);
/**
 * Polls every 10 ms, for about a second at most, until the controller is finished or pending.
 * Running out of rounds throws nothing, so a stuck batch shows up in the assertion that follows.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 100 && world.controller.state.kind !== 'finished' && world.controller.state.kind !== 'pending'; i++) await new Promise((r) => setTimeout(r, 10));
};

// Each row holds a title, an action and the expected sheet lines. The actions are closures because
// the table is built before beforeEach has filled world.
test.each<[string, () => Promise<void>, string[]]>([
  ['one good file: nothing but the list', () => world.controller.loadFile(named('a.qst', qst('? a\n+ b\n'))), []],
  ['one file without an extension: the format question', () => world.controller.loadFile(named('noext', qst('? a\n+ b\n'))), ['format noext']],
  ['one file of another type: the error sheet with its file', () => world.controller.loadFile(named('a.pdf', qst('x'))), ['error InvalidFileExtensionException a.pdf']],
  ['one bad QST: the error sheet', () => world.controller.loadFile(named('e.qst', qst('nothing here\n'))), ['error InvalidFileFormatException e.qst']],
  [
    'several files: the progress sheet only, whatever fails',
    async () => {
      // Three files start the batch, so the model asks for the progress sheet. At the end there
      // are still three files, not a single one, so the failures of noext and x.pdf ask for no
      // sheet of their own.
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
    // A HEAD request gets the status and content type without a body, and a path outside the table
    // gets 404.
    server = createServer((req, res) => {
      const body = files[req.url ?? ''];
      if (body === undefined) res.writeHead(404).end();
      else res.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end(req.method === 'HEAD' ? undefined : body);
    });
    // Port 0 lets the system pick a free port. The number is known once listening has begun, so
    // base is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  // Three downloads give two lines: the bad file fails, the first good.qst is stored without a
  // sheet, and the second good.qst is refused as existing. Each batch starts without a list, so
  // the model sees one file by adding up errors and results.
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

// Both files have the same content under different names, so a check by name alone would miss the
// duplicate. The sheet carries the second file, the one refused.
test('a duplicate of a stored test shows the error naming it', async () => {
  await world.controller.loadFile(named('a.qst', qst('? a\n+ b\n')));
  await world.controller.loadFile(named('copy.qst', qst('? a\n+ b\n')));
  expect(seen).toEqual(['error FileExistsException copy.qst']);
});

test('back clears a selection first; a tab switch clears it too', async () => {
  const a = { id: 1, name: 'a' } as Test;
  // With nothing selected, onBack returns false and leaves the press to its caller.
  expect(model.onBack()).toBe(false);
  model.selection.select(a);
  expect(model.onBack()).toBe(true);
  expect(model.selection.state.kind).toBe('notSelected');
  model.selection.select(a);
  // The model deselects on what the tab stream delivers, a subscription made in open, so this step
  // needs the opened model from beforeEach.
  model.tabs.setActiveIndex(1);
  expect(model.selection.state.kind).toBe('notSelected');
  expect(logs).toEqual(['Main page open']);
});

test('opening loads the list; closing ends every subscription', async () => {
  // open starts the loading without waiting for it, so the test waits for the loaded state itself.
  await firstValueFrom(model.testsList.stream.pipe(filter((s) => s.kind === 'loaded')));
  expect(String(model.testsList.state.kind)).toBe('loaded');
  await model.close();
  // An open model would answer this file with an error sheet, so an empty record shows that the
  // subscription has ended.
  await world.controller.loadFile(named('late.pdf', qst('x')));
  expect(seen).toEqual([]);
  expect(logs).toEqual(['Main page open', 'Main page close']);
});

describe('a home screen built anew (after a change of language)', () => {
  // Builds a second model over the same controller while the first stays open. It is listened to
  // before it opens, so a replayed outcome would land in reactions.
  const rebuild = (): { again: MainPageModel; reactions: string[] } => {
    const reactions: string[] = [];
    const again = new MainPageModel({ fileAdd: world.controller, testsList: { testRepository: () => world.daos.testDao, logger: () => world.analytics }, log: () => undefined });
    again.sheetRequests.subscribe((request) => reactions.push(sheetLine(request)));
    again.open();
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
    // By now the controller holds an outcome that the first model has answered. Its streams hand
    // that value over during the new subscription, where laterValues drops it.
    const { again, reactions } = rebuild();
    try {
      expect(reactions).toEqual([]);
      // What happens after it was built still reaches it.
      await world.controller.loadFile(named('later.pdf', qst('x')));
      // This failure arrives through the common errors rather than the state stream, so both
      // subscriptions of the new model are checked, and its file is null.
      await world.controller.downloadAndLoadFile('ftp://example.invalid/b.qst');
      expect(reactions).toEqual(['error InvalidFileExtensionException later.pdf', 'error UnsupportedUrlException -']);
    } finally {
      // afterEach knows just the first model, so this one is closed here even when an assertion
      // fails.
      await again.close();
    }
  });
});

describe('the life of the screen', () => {
  /** A model not yet opened, over the real hints (their controls registered) and recorded offers. */
  const made = () => {
    // Controls count as visible without any layout, and the 2 ms polling keeps the waits short.
    const discovery = new FeatureDiscovery<string>(memoryFeatureMarks(), { isVisible: () => true, pollMs: 2 });
    const offers = { started: 0, cancelled: 0 };
    const lines: string[] = [];
    const sheets: string[] = [];
    const unregister = [featureFabId, featureStatsAllId].map((id) => discovery.register({ id, title: () => id, description: () => '' }, () => `${id}-button`));
    const page = new MainPageModel({
      fileAdd: world.controller,
      testsList: { testRepository: () => world.daos.testDao, logger: () => world.analytics },
      log: (m) => lines.push(m),
      discovery,
      // Counts starts and cancellations apart, so a test can tell offers that never started from
      // offers started and then cancelled.
      startOffers: () => {
        offers.started++;
        return () => void offers.cancelled++;
      },
      // Shares the array with the log, so its place among the messages can be checked.
      formatQuestionOpened: () => lines.push('format question'),
    });
    // The completion is recorded as "done", which makes the end of the stream visible next to the
    // sheets.
    page.sheetRequests.subscribe({ next: (request) => sheets.push(sheetLine(request)), complete: () => sheets.push('done') });
    return { page, discovery, offers, lines, sheets, unregister: () => unregister.forEach((off) => off()) };
  };
  // Waits for exactly this number of runs, not for at least this many.
  const runsStarted = (discovery: FeatureDiscovery<string>, runs: number): Promise<unknown> => firstValueFrom(discovery.phase.pipe(filter((p) => p.runs === runs)));

  test('made, it does nothing; opened, it loads the list and starts the offers once; the hints wait until asked', async () => {
    const { page, discovery, offers, lines, sheets, unregister } = made();
    try {
      // The model is not open yet, so this file asks for no sheet. Its outcome is also missing
      // from the sheets checked further down, which shows that opening does not replay it.
      await world.controller.loadFile(named('before.pdf', qst('x')));
      expect(offers.started).toBe(0);
      expect(page.testsList.state.kind).toBe('initial');
      page.open();
      page.open();
      expect(offers).toEqual({ started: 1, cancelled: 0 });
      await firstValueFrom(page.testsList.stream.pipe(filter((s) => s.kind === 'loaded')));
      // Laid out or not, the list alone starts no hint.
      expect(discovery.phase.value.runs).toBe(0);
      // The second call finds the subscription of the first and returns, so one run is counted.
      page.startDiscovery();
      page.startDiscovery();
      await runsStarted(discovery, 1);
      // The list is empty: the add button's hint first, then the statistics'.
      await firstValueFrom(discovery.active.pipe(filter((a) => a !== null)));
      expect(discovery.active.value?.hint.id).toBe(featureFabId);
      await world.controller.loadFile(named('noext', qst('? a\n+ b\n')));
      expect(sheets).toEqual(['format noext']);
      expect(lines).toEqual(['Main page open', `[Features] Discover: ${featureFabId}, ${featureStatsAllId}`, 'format question']);
      expect(discovery.phase.value.runs).toBe(1);
    } finally {
      unregister();
      await page.close();
    }
  });

  test('closing stops the hint on screen, cancels the offers, ends the sheets and hears no more adding', async () => {
    const { page, discovery, offers, lines, sheets, unregister } = made();
    try {
      page.open();
      page.startDiscovery();
      await firstValueFrom(discovery.active.pipe(filter((a) => a !== null)));
      await page.close();
      // close calls stop on the hints because this model had been opened.
      expect(discovery.active.value).toBeNull();
      expect(offers).toEqual({ started: 1, cancelled: 1 });
      expect(sheets).toEqual(['done']);
      await world.controller.loadFile(named('after.pdf', qst('x')));
      // Neither call has an effect on a closed model: startDiscovery needs the open state and open
      // needs a model still as made.
      page.startDiscovery();
      page.open();
      expect(discovery.phase.value.runs).toBe(1);
      expect(offers).toEqual({ started: 1, cancelled: 1 });
      expect(lines.at(-1)).toBe('Main page close');
    } finally {
      unregister();
    }
  });

  test('a model closed without having been opened starts nothing and leaves the app\'s hints alone', async () => {
    const { page, discovery, offers, lines, sheets, unregister } = made();
    try {
      // Another screen's hint run on the app's one machinery.
      const run = discovery.start([featureStatsAllId]);
      await firstValueFrom(discovery.active.pipe(filter((a) => a !== null)));
      // This model was never opened, so close skips stop and logs nothing, yet it still completes
      // the sheet requests.
      await page.close();
      page.open();
      page.startDiscovery();
      expect(discovery.active.value?.hint.id).toBe(featureStatsAllId);
      expect(offers).toEqual({ started: 0, cancelled: 0 });
      expect(lines).toEqual([]);
      expect(sheets).toEqual(['done']);
      // The run ends as finished here, so closing the page had not ended it earlier.
      discovery.complete();
      expect(await run).toBe('finished');
    } finally {
      unregister();
    }
  });
});
