/*
 * Tests the configuration from its loaders to its typed getters. Each loader gives a list of
 * entries, `Config` merges the lists in loader order, and a getter parses the text of the merged
 * value and caches the result. The helpers build each layer from temporary files, a plain object
 * or an in-memory remote client. A `Config` also remembers the type a key was first read with, so
 * tests that read one key as two types load a new instance.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FirebaseRemoteConfigLoader, type IRemoteConfig } from '../velmor_config_firebase/firebase_remote_config_loader';
import { Config } from './config';
import { configEntry, type ConfigEntry } from './config_entry';
import type { IConfigLoader } from './config_loader';
import { ConfigTypeMismatchException, ConfigValueRequiredException } from './config_exceptions';
import { parseConfigBool, parseConfigDouble, parseConfigInt } from './config_parsers';
import { EnvironmentConfigLoader, viteEnvironment } from './loader/environment_config_loader';
import { FileAssetSource } from './loader/file_asset_source';
import { YamlConfigLoader } from './loader/yaml_config_loader';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmor-config-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * A null text lists the file without writing it, which gives the loader a path that does not
 * exist. The order of the keys is the order in which the files are loaded, so it decides which one
 * wins.
 */
async function yamlLoader(files: Record<string, string | null>): Promise<YamlConfigLoader> {
  const sub = await mkdtemp(join(dir, 'case-'));
  for (const [name, text] of Object.entries(files)) if (text !== null) await writeFile(join(sub, name), text);
  return new YamlConfigLoader(Object.keys(files), new FileAssetSource(sub));
}

/**
 * A remote client in memory. It records the settings it is given and can be told to reject them or
 * to fail the fetch; `getAll` gives its values whatever the fetch did, like values activated
 * earlier.
 */
class RemoteStandIn implements IRemoteConfig {
  settings: unknown = null;
  constructor(
    private readonly _values: Record<string, string>,
    private readonly _fetch: () => Promise<boolean> = async () => true,
    private readonly _settingsFail = false,
  ) {}
  setConfigSettings(settings: unknown): void {
    if (this._settingsFail) throw new Error('settings rejected');
    this.settings = settings;
  }
  fetchAndActivate(): Promise<boolean> {
    return this._fetch();
  }
  getAll(): Record<string, { asString(): string }> {
    return Object.fromEntries(Object.entries(this._values).map(([k, v]) => [k, { asString: () => v }]));
  }
}

/**
 * The default platform is one of the supported ones, so a test has to pass another, such as 'web',
 * to reach the unsupported case.
 */
function remoteLoader(remote: IRemoteConfig, platform = 'android'): FirebaseRemoteConfigLoader {
  return new FirebaseRemoteConfigLoader({
    fetchTimeoutMillis: 5000,
    minimumFetchIntervalMillis: 43_200_000,
    supportedPlatforms: new Set(['android', 'ios']),
    platform,
    remoteConfig: async () => remote,
  });
}

const fixed = (entries: ConfigEntry[]): IConfigLoader => ({ load: async () => entries });

/**
 * Builds a new `Config` at each call, so neither cached results nor remembered types carry over
 * between reads, even when the loaders are the same.
 */
async function loaded(...loaders: IConfigLoader[]): Promise<Config> {
  const config = new Config(loaders);
  await config.load();
  return config;
}

describe('layers', () => {
  test('YAML files, then the environment, then the remote layer: each later one wins', async () => {
    const yaml = await yamlLoader({ 'a.yaml': 'x: 1\nonly_yaml: y\n', 'b.yaml': 'x: 2\n' });
    expect((await loaded(yaml)).getInt('x')).toBe(2);
    const env = new EnvironmentConfigLoader(() => ({ x: '3' }));
    expect((await loaded(yaml, env)).getInt('x')).toBe(3);
    const config = await loaded(yaml, env, remoteLoader(new RemoteStandIn({ x: '4' })));
    // Over the three layers x goes from 1 to 2 within the YAML files, to 3 from the environment
    // and to 4 from the remote layer, while `only_yaml` passes through untouched.
    expect(config.getInt('x')).toBe(4);
    expect(config.getString('only_yaml')).toBe('y');
    expect(config.getAllMap().get('x')).toEqual({ key: 'x', provider: 'FRC', value: '4' });
  });

  test('a key given later without a value keeps the earlier value and its provider', async () => {
    // Both `x:` and `z: ~` parse to null. For x an earlier value exists and stays; for z there is
    // none, so its entry has no value at all.
    const yaml = await yamlLoader({ 'a.yaml': 'x: 1\n', 'b.yaml': 'x:\nz: ~\n' });
    const config = await loaded(yaml);
    expect(config.getInt('x')).toBe(1);
    // The value is 1n and not 1 because YAML integers are kept as bigint, which is how they stay
    // distinct from whole floats.
    expect(config.getAllMap().get('x')).toEqual({ key: 'x', provider: 'Yaml', value: 1n });
    // A key that only ever comes without a value is present, with the text "null".
    expect(config.getAllMap().get('z')).toEqual({ key: 'z', provider: 'Yaml' });
    expect(config.getString('z')).toBe('null');
  });

  test('a replaced key keeps its first position', async () => {
    const config = await loaded(
      fixed([configEntry('a', 'Yaml', 1), configEntry('b', 'Yaml', 2)]),
      fixed([configEntry('c', 'Env', '3'), configEntry('a', 'Env', '9')]),
    );
    // A map keeps the place of a key that is set again, so a stays first although its value now
    // comes from the second loader; c, new there, goes last.
    expect([...config.getAllMap().keys()]).toEqual(['a', 'b', 'c']);
    expect(config.getAllMap().get('a')?.provider).toBe('Env');
  });

  test('missing, broken and non-mapping YAML files are skipped', async () => {
    // The scalar and the list are valid YAML but not mappings, and the comment-only file has no
    // root. The duplicate key costs the whole file: neither x: 1 nor x: 2 gets through.
    const yaml = await yamlLoader({
      'missing.yaml': null,
      'broken.yaml': 'x: [1, 2\n',
      'scalar.yaml': 'just text',
      'list.yaml': '- a\n- b\n',
      'comments.yaml': '# nothing here\n',
      'duplicate.yaml': 'x: 1\nx: 2\n',
      'good.yaml': 'kept: yes\n',
    });
    const config = await loaded(yaml);
    expect([...config.getAllMap().keys()]).toEqual(['kept']);
  });

  test('the environment layer takes the VITE_ variables with the prefix stripped', () => {
    // Only one of the five passes: `VITE_` leaves an empty name, `MODE` and `DEV` lack the prefix,
    // and `VITE_n` is not a string.
    expect(viteEnvironment({ VITE_dev_email: 'a@b.c', VITE_: 'x', MODE: 'production', DEV: false, VITE_n: 5 })).toEqual({
      dev_email: 'a@b.c',
    });
  });
});

describe('remote layer', () => {
  test('a failed fetch still gives the activated values', async () => {
    const remote = new RemoteStandIn({ k: 'v' }, () => Promise.reject(new Error('offline')));
    // A rejected fetch does not end the load: the loader goes on to read what the client already
    // holds, which lets the app start offline with those values.
    expect(await remoteLoader(remote).load()).toEqual([{ key: 'k', provider: 'FRC', value: 'v' }]);
    expect(remote.settings).toEqual({ fetchTimeoutMillis: 5000, minimumFetchIntervalMillis: 43_200_000 });
  });

  test('an unsupported platform or no client gives nothing', async () => {
    expect(await remoteLoader(new RemoteStandIn({ k: 'v' }), 'web').load()).toEqual([]);
    // Takes over the options of a loader on a supported platform, so the null client is the only
    // reason for the empty result.
    const none = new FirebaseRemoteConfigLoader({ ...remoteLoader(new RemoteStandIn({})).options, remoteConfig: async () => null });
    expect(await none.load()).toEqual([]);
  });

  test('settings that cannot be applied fail the whole load', async () => {
    // Unlike a failed fetch, an error while applying the settings is not absorbed by the loader,
    // and `Config` passes it on to the caller of `load`.
    const config = new Config([fixed([]), remoteLoader(new RemoteStandIn({}, undefined, true))]);
    await expect(config.load()).rejects.toThrow('settings rejected');
  });
});

describe('text parsers', () => {
  // Spaces around the number, a sign, leading zeros and hexadecimal are accepted: '-0xff' is -(15
  // * 16 + 15) = -255. The last text is 2^53 + 1, which a number cannot hold exactly, so it gives
  // null instead of a neighbouring value.
  test.each([
    ['12', 12],
    [' 12 ', 12],
    ['+7', 7],
    ['-7', -7],
    ['007', 7],
    ['0x1F', 31],
    ['-0xff', -255],
    ['12.5', null],
    ['', null],
    [' ', null],
    ['1e3', null],
    ['1_000', null],
    ['0b101', null],
    ['0x', null],
    ['12abc', null],
    ['9007199254740993', null],
  ])('int %j -> %j', (text, expected) => {
    expect(parseConfigInt(text)).toBe(expected);
  });

  // The accepted forms differ from those of the int parser: exponents and a bare leading or
  // trailing point are read, so '1.5E-2' is 0.015, but hexadecimal is refused.
  test.each([
    ['12', 12],
    ['12.5', 12.5],
    [' -0.25 ', -0.25],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['1.5E-2', 0.015],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['NaN', NaN],
    ['', null],
    ['.', null],
    ['0x10', null],
    ['1e', null],
    ['inf', null],
    ['1,5', null],
  ])('double %j -> %j', (text, expected) => {
    expect(parseConfigDouble(text)).toBe(expected);
  });

  // The match is exact. Case matters, and spaces are not trimmed as they are for numbers: ' 1'
  // gives null here, while ' 12 ' is a valid int.
  test.each([
    ['1', true],
    ['true', true],
    ['0', false],
    ['false', false],
    ['True', null],
    ['yes', null],
    [' 1', null],
    ['', null],
  ])('bool %j -> %j', (text, expected) => {
    expect(parseConfigBool(text)).toBe(expected);
  });
});

describe('typed getters', () => {
  test('YAML values read through their text form', async () => {
    const yaml = await yamlLoader({
      'c.yaml': [
        'int: 5',
        'real: 5.0',
        'quarter: 0.25',
        'hex: 0x1F',
        'flag: true',
        'quoted: "12"',
        'list: [1, 2.5, a]',
        'map: {a: 1}',
        'big: 12345678901234567890',
      ].join('\n'),
    });
    const config = await loaded(yaml);
    expect(config.getString('int')).toBe('5');
    // The parsed value is the number 5, and its text form puts the '.0' back; that text is what
    // keeps `getInt` from accepting it further down.
    expect(config.getString('real')).toBe('5.0');
    expect(config.getInt('quarter')).toBeNull();
    expect(config.getInt('hex')).toBe(31);
    expect(config.getBool('flag')).toBe(true);
    expect(config.getInt('quoted')).toBe(12);
    expect(config.getString('list')).toBe('[1, 2.5, a]');
    expect(config.getString('map')).toBe('{a: 1}');
    // A bigint keeps all twenty digits; as a number this would print as 12345678901234567000.
    expect(config.getString('big')).toBe('12345678901234567890');
    // 5.0 is a real number: it must not read as an int.
    const again = await loaded(yaml);
    // Needs the new instance: on `config` this key was already read as a string, so `getInt` would
    // throw instead of returning null.
    expect(again.getInt('real')).toBeNull();
    expect((await loaded(yaml)).getDouble('real')).toBe(5);
  });

  test('int and double getters over the same texts', async () => {
    const env = new EnvironmentConfigLoader(() => ({ a: '12', b: '12.5' }));
    const config = await loaded(env);
    expect(config.getInt('a')).toBe(12);
    expect(config.getInt('b')).toBeNull();
    const other = await loaded(env);
    expect(other.getDouble('a')).toBe(12);
  });

  // The first case has no entry and the others have text that does not parse; both end in the same
  // exception.
  test.each([
    ['getStringRequired', 'absent'],
    ['getIntRequired', 'text'],
    ['getDoubleRequired', 'text'],
    ['getBoolRequired', 'yes'],
    ['getBoolRequired', 'True'],
  ] as const)('%s of %s fails without naming the key', async (getter, key) => {
    const config = await loaded(new EnvironmentConfigLoader(() => ({ text: 'abc', yes: 'yes', True: 'True' })));
    expect(() => config[getter](key)).toThrow(ConfigValueRequiredException);
    // The getter runs a second time here, so the result cached by the first call must still lead
    // to the exception.
    expect(() => config[getter](key)).not.toThrow(new RegExp(key));
  });

  test('required getters give present values', async () => {
    const config = await loaded(new EnvironmentConfigLoader(() => ({ s: 'x', i: '3', d: '0.5', b: '1' })));
    expect([config.getStringRequired('s'), config.getIntRequired('i'), config.getDoubleRequired('d'), config.getBoolRequired('b')]).toEqual([
      'x',
      3,
      0.5,
      true,
    ]);
  });

  test('a result is cached by key, absence included', async () => {
    const config = await loaded(new EnvironmentConfigLoader(() => ({ n: '1', bad: 'x' })));
    expect(config.getInt('n')).toBe(1);
    expect(config.getInt('bad')).toBeNull();
    expect(config.getInt('missing')).toBeNull();
    // Changing the entries afterwards shows the second reads do not parse again.
    config.entries.set('n', configEntry('n', 'Env', '2'));
    config.entries.set('bad', configEntry('bad', 'Env', '5'));
    config.entries.set('missing', configEntry('missing', 'Env', '6'));
    // Read afresh, the three would give 2, 5 and 6. The old results show that a failed parse and a
    // missing key are cached as null just like a parsed value.
    expect([config.getInt('n'), config.getInt('bad'), config.getInt('missing')]).toEqual([1, null, null]);
  });

  // The value '1' is valid for all four getters, so the failure can only come from the type the
  // key was first read with.
  test.each([
    ['getInt', 'getString'],
    ['getString', 'getBool'],
    ['getBool', 'getDouble'],
    ['getInt', 'getDouble'],
  ] as const)('a key read with %s and then %s fails with a type error', async (first, second) => {
    const config = await loaded(new EnvironmentConfigLoader(() => ({ k: '1' })));
    config[first]('k');
    expect(() => config[second]('k')).toThrow(ConfigTypeMismatchException);
    // Passes because the exception is also a `TypeError`, so a caller may catch it as either.
    expect(() => config[second]('k')).toThrow(TypeError);
    // The same type again is still fine.
    expect(() => config[first]('k')).not.toThrow();
  });

  test('getAllMap is a copy', async () => {
    const config = await loaded(new EnvironmentConfigLoader(() => ({ k: '1' })));
    (config.getAllMap() as Map<string, ConfigEntry>).delete('k');
    // The key has not been read before, so this value comes from the entries themselves and not
    // from a cached result.
    expect(config.getString('k')).toBe('1');
  });
});
