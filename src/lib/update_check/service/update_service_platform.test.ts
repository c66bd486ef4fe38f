/*
 * Runs the update service over a real `Config` and a real `ServiceWorkerUpdateStore`, with stubs
 * only at the edges: a loader with fixed entries, a logger that collects its messages and a worker
 * that counts activations. Config values and the installed version drive `required`, the worker's
 * waiting flag drives `available`. The collected messages are shared by the tests, so one that
 * compares them has to empty the array first.
 */
import { describe, expect, test } from 'vitest';
import { Config } from '../../../velmor_config/config';
import type { IConfigLoader } from '../../../velmor_config/config_loader';
import { configEntry } from '../../../velmor_config/config_entry';
import type { ILogger } from '../../../velmor_logger/logger';
import { UpdateInfo } from '../dto/update_info';
import { UpdateServiceMobile } from './update_service_platform';
import { ServiceWorkerUpdateStore, versionCodeOf, type IWorkerUpdates } from './update_store';

const lines: string[] = [];
/**
 * Each method pushes before its promise is returned, so the messages are in place and in order
 * although the service does not await the logger.
 */
const logger: ILogger = {
  log: async (_l, m) => void lines.push(m),
  debug: async (m) => void lines.push(m),
  info: async (m) => void lines.push(m),
  warning: async (m) => void lines.push(m),
  error: async (m) => void lines.push(m),
};

async function configOf(values: Record<string, string>): Promise<Config> {
  const loader: IConfigLoader = { load: async () => Object.entries(values).map(([k, v]) => configEntry(k, 'Env', v)) };
  const config = new Config([loader]);
  await config.load();
  return config;
}

function workerUpdates(waiting: boolean, serverVersion = '2.2.0'): IWorkerUpdates & { applied: number } {
  const updates = {
    updateAvailable: { value: waiting },
    applied: 0,
    // The closure raises the counter on the same object the caller holds, so a test can read
    // `applied` after the service has run.
    applyUpdate: async () => void updates.applied++,
    fetchServerVersion: async () => ({ version: serverVersion }),
  };
  return updates;
}

describe('UpdateServiceMobile', () => {
  // A pre-release sorts before its release, so 2.1.0-beta is below the minimum 2.1.0. In the last
  // row 9.0.0 is far above the minimum, so only the always flag can make the update required.
  test.each<[string, Record<string, string>, string, boolean]>([
    ['minimum above installed', { Update_MinAppVersion: '2.1.0' }, '2.0.9', true],
    ['minimum equal to installed', { Update_MinAppVersion: '2.1.0' }, '2.1.0', false],
    ['installed pre-release of the minimum', { Update_MinAppVersion: '2.1.0' }, '2.1.0-beta', true],
    ['no minimum', {}, '0.0.1', false],
    ['always required', { Update_Required_Always: 'true', Update_MinAppVersion: '1.0.0' }, '9.0.0', true],
  ])('%s: required %s', async (_name, values, installed, required) => {
    const service = new UpdateServiceMobile(await configOf(values), logger, new ServiceWorkerUpdateStore(workerUpdates(false), installed));
    const info = await service.checkUpdate();
    expect(info.required).toBe(required);
    // No worker is waiting in these rows, so `available` stays false even where `required` is
    // true.
    expect(info.available).toBe(false);
  });

  test('a waiting service worker is an available update with the server version', async () => {
    lines.length = 0;
    const service = new UpdateServiceMobile(await configOf({}), logger, new ServiceWorkerUpdateStore(workerUpdates(true), '2.0.0'));
    const info = await service.checkUpdate();
    // 2.2.0 becomes 2 * 1,000,000 + 2 * 1,000 + 0 = 2,002,000, and the name is that code as text.
    expect(info.equals(new UpdateInfo(true, false, 2_002_000, '2002000'))).toBe(true);
    expect(lines).toEqual([
      '[UpdateService] Check update start',
      '[UpdateService] Check update finish UpdateInfo(available: true, required: false, availableVersionCode: 2002000, availableVersionName: 2002000, description: null)',
    ]);
  });

  test('a minimum that is not a version fails the check', async () => {
    const service = new UpdateServiceMobile(
      await configOf({ Update_MinAppVersion: 'soon' }),
      logger,
      new ServiceWorkerUpdateStore(workerUpdates(false), '1.0.0'),
    );
    // The exception from parsing the minimum passes through `checkUpdate` uncaught, so the caller
    // sees a rejection.
    await expect(service.checkUpdate()).rejects.toThrow('Not a semantic version: soon');
  });

  test.each([
    [true, true, 1],
    [false, false, 0],
  ])('self update with a waiting worker %s gives %s', async (waiting, result, applied) => {
    const updates = workerUpdates(waiting);
    const service = new UpdateServiceMobile(await configOf({}), logger, new ServiceWorkerUpdateStore(updates, '1.0.0'));
    expect(await service.isSupportSelfUpdate()).toBe(true);
    expect(await service.startSelfUpdate()).toBe(result);
    // Without a waiting worker the store gives up before calling `applyUpdate`, hence a count of
    // 0.
    expect(updates.applied).toBe(applied);
  });

  test('version codes order as the versions', () => {
    expect(versionCodeOf('1.2.3')).toBe(1_002_003);
    // 9.99.999 gives 9,099,999, below the 10,000,000 of 10.0.0.
    expect(versionCodeOf('10.0.0')).toBeGreaterThan(versionCodeOf('9.99.999'));
    expect(versionCodeOf('x')).toBe(0);
  });
});
