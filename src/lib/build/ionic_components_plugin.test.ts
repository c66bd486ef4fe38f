import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test } from 'vitest';
import { deferOverlayElements, plainIonicComponents, rewriteIonicImports } from './ionic_components_plugin';

const ionicReact = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

test('the plain components are found; those the module itself uses are not', () => {
  // A component counts as plain when its name occurs exactly three times in the source, so one
  // more use keeps it out.
  const found = plainIonicComponents(ionicReact);
  for (const name of ['IonTextarea', 'IonSelect', 'IonInput', 'IonToggle', 'IonSearchbar']) expect(found.has(name)).toBe(true);
  // Wrapped or referenced inside the module: the tabs look for their bar, the outlet and the
  // overlays have wrappers of their own.
  for (const name of ['IonTabBar', 'IonRouterOutlet', 'IonModal', 'IonTabs', 'IonPage']) expect(found.has(name)).toBe(false);
  const textarea = found.get('IonTextarea')!;
  expect(textarea.elementImport).toContain("from '@ionic/core/components/ion-textarea.js'");
  // Without the `m` flag, `^` and `$` pin the whole statement, and `[^]` runs across its line
  // breaks.
  expect(textarea.statement).toMatch(/^const IonTextarea = [^]*\}\);$/);
});

test.each([
  [
    "import { IonInput, IonPage as Page, IonTabBar } from '@ionic/react';",
    "import { IonPage as Page, IonTabBar } from '@ionic/react'; import { IonInput } from 'virtual:velmor-ionic/IonInput';",
  ],
  ["import {\n  IonInput as Field,\n} from \"@ionic/react\"", "import { IonInput as Field } from 'virtual:velmor-ionic/IonInput';"],
  ["import { IonPage, useIonRouter } from '@ionic/react';", null],
  ["import type { IonInput } from '@ionic/react';", null],
  ["import { type IonInput, IonPage } from '@ionic/react';", null],
  ["import { IonInput } from '@ionic/react-router';", null],
])('rewrites %j', (code, expected) => {
  // Only names in this set move. An alias goes along, so `IonInput as Field` still gives the
  // screen its local name `Field`.
  expect(rewriteIonicImports(code, new Set(['IonInput', 'IonToggle']))).toBe(expected);
});

test('the overlay hooks define their elements from a module loaded on first use; the inline overlays keep theirs', () => {
  const out = deferOverlayElements(ionicReact)!;
  for (const [hook, element] of [
    ["useController('IonAlert'", 'ion-alert'],
    ["useController('IonActionSheet'", 'ion-action-sheet'],
    ["useOverlay('IonModal'", 'ion-modal'],
  ] as const) {
    // The hook's parenthesis is escaped to match literally; the group captures the third argument,
    // the definer.
    const definer = new RegExp(`${hook.replace(/[()]/g, '\\$&')}, \\w+, (\\S+?)[,)]`).exec(out)![1]!;
    expect(definer).toMatch(/\$deferred$/);
    expect(out).toContain(`const ${definer} = () => { ${definer.replace(/deferred$/, 'loading')} ??= import('@ionic/core/components/${element}.js')`);
  }
  // The inline component still defines its element as the module is evaluated.
  expect(out).toMatch(/^const IonAlert = \/\*@__PURE__\*\/ createInlineOverlayComponent\('ion-alert', defineCustomElement\$\w+\);$/m);
  // A wrapped component nothing uses can be dropped with the element it registers.
  expect(out).toMatch(/^const IonNavInner = \/\*@__PURE__\*\/ createReactComponent\('ion-nav'/m);
  // A second pass finds nothing: `$deferred` after the definer's name stops the hook pattern from
  // matching, and the creations already have their purity note.
  expect(deferOverlayElements(out)).toBeNull();
});
