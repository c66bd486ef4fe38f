/*
 * Feeds random input to the value parsers and the YAML loader, checking that numbers survive a
 * round trip through text and that arbitrary text never causes a throw.
 */
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { parseConfigBool, parseConfigDouble, parseConfigInt } from './config_parsers';
import type { IAssetSource } from './loader/asset_source';
import { YamlConfigLoader } from './loader/yaml_config_loader';

test('whole numbers and finite reals read back from their own text', () => {
  fc.assert(
    fc.property(fc.maxSafeInteger(), (n) => {
      expect(parseConfigInt(String(n))).toBe(n);
      // The sign is dropped first because -255 would print as "-ff" and give "0x-ff", which the
      // parser rejects.
      expect(parseConfigInt(`0x${Math.abs(n).toString(16)}`)).toBe(Math.abs(n));
    }),
  );
  fc.assert(
    fc.property(fc.double({ noNaN: true }), (x) => {
      // String(-0) is "0", so minus zero comes back as zero.
      expect(parseConfigDouble(String(x))).toBe(x === 0 ? 0 : x);
    }),
  );
});

test('any text gives a value or null, never a throw', () => {
  fc.assert(
    fc.property(fc.string({ unit: 'binary' }), (s) => {
      const i = parseConfigInt(s);
      const d = parseConfigDouble(s);
      const b = parseConfigBool(s);
      expect(i === null || Number.isSafeInteger(i)).toBe(true);
      // NaN and Infinity pass here on purpose, since their own names are accepted as doubles.
      expect(d === null || typeof d === 'number').toBe(true);
      expect(b === null || typeof b === 'boolean').toBe(true);
    }),
  );
});

test('any file text loads as entries or as nothing, never a failure', async () => {
  // The second generator leaves a bracket open, so broken YAML is exercised too, not just odd
  // scalars.
  await fc.assert(
    fc.asyncProperty(fc.oneof(fc.string({ unit: 'binary' }), fc.string().map((s) => `a: ${s}\n${s}: [b`)), async (text) => {
      // Without a parsed method the loader has to take the text through the YAML parser.
      const assets: IAssetSource = { loadString: async () => text };
      const entries = await new YamlConfigLoader(['x.yaml'], assets).load();
      expect(Array.isArray(entries)).toBe(true);
    }),
  );
});
