/*
 * Import statements are given as text to the rewrite, with a stub lookup in place of module
 * resolution, and the whole output string is compared. No icon pack has to be installed for these
 * cases, since nothing is resolved or loaded.
 */
import { expect, test } from 'vitest';
import { rewriteIconImports } from './icon_imports_plugin';

const solid = '@fortawesome/free-solid-svg-icons';
// A pack's own module exists for every icon but the made-up one.
const hasModule = (_pack: string, icon: string): boolean => icon !== 'faMadeUp';

// What stays on the pack comes first in the output, then one import for each moved icon. Null
// means the code is left alone.
test.each([
  [
    `import { faCheck, faXmark as Close } from '${solid}';`,
    `import { faCheck } from '${solid}/faCheck'; import { faXmark as Close } from '${solid}/faXmark';`,
  ],
  [
    `import {\n  faCheck,\n  type IconDefinition,\n} from "${solid}"`,
    `import type { IconDefinition } from '${solid}'; import { faCheck } from '${solid}/faCheck';`,
  ],
  [`import { faMadeUp, faCheck } from '${solid}';`, `import { faMadeUp } from '${solid}'; import { faCheck } from '${solid}/faCheck';`],
  [`import { faEye } from '@fortawesome/free-regular-svg-icons';`, `import { faEye } from '@fortawesome/free-regular-svg-icons/faEye';`],
  [`import type { IconDefinition } from '${solid}';`, null],
  [`import { faMadeUp } from '${solid}';`, null],
  [`import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';`, null],
])('rewrites %j', (code, expected) => {
  expect(rewriteIconImports(code, hasModule)).toBe(expected);
});
