// The more tab's account as the home screen gives it: built once, only while sign-in is on.
import { expect, test } from 'vitest';
import type { AuthController } from '../../service/auth/auth_controller';
import { accountOnFirstUse } from './home_screen';

// Each row lists what the switch and the builder give, in call order, then the expected answer per
// call, the number of builds and the number of recorded errors. In the third row the switch throws
// on the first call, so the builder is not reached; the second call builds, which makes one build
// and one record.
test.each<[string, Array<boolean | Error>, Array<AuthController | Error>, Array<'account' | null>, number, number]>([
  ['sign-in off: nothing is built', [false, false], [], [null, null], 0, 0],
  ['sign-in on: built on the first call, the same one after', [true, true], [{} as AuthController], ['account', 'account'], 1, 0],
  ['the configuration cannot say: recorded, nothing built', [new Error('no config'), true], [{} as AuthController], [null, 'account'], 1, 1],
  ['the account cannot be built: recorded, and asked again at the next call', [true, true], [new Error('no services'), {} as AuthController], [null, 'account'], 2, 1],
])('%s', (_name, switches, builds, expected, asked, recorded) => {
  const errors: unknown[] = [];
  let made = 0;
  const given: AuthController[] = [];
  const account = accountOnFirstUse(
    () => {
      const next = switches.shift()!;
      if (next instanceof Error) throw next;
      return next;
    },
    () => {
      made++;
      const next = builds.shift()!;
      if (next instanceof Error) throw next;
      given.push(next);
      return next;
    },
    (error) => errors.push(error),
  );
  const results = expected.map(() => account());
  expect(results.map((r) => (r === null ? null : 'account'))).toEqual(expected);
  // Identity is checked, not equality: an account given out must be the very object of the first
  // build that succeeded.
  for (const r of results) if (r !== null) expect(r).toBe(given[0]);
  expect(made).toBe(asked);
  expect(errors).toHaveLength(recorded);
});
