// The Ionic React layer is one module: every one of its components that any screen uses rides in
// with the first page, however late that screen loads. This build step has each plain component
// (a custom element wrapped for React, used nowhere else inside that module) imported from a
// module of its own instead, so it lands in the chunk of the screens that use it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const prefix = 'virtual:velmor-ionic/';

interface PlainComponent {
  /** The `createComponent({...})` statement, as it stands in the Ionic React module. */
  readonly statement: string;
  /** The import of its custom element class and definer. */
  readonly elementImport: string;
}

/** The plain components of the Ionic React module's source, by exported name. */
export function plainIonicComponents(source: string): Map<string, PlainComponent> {
  const found = new Map<string, PlainComponent>();
  const lines = source.split('\n');
  const defs = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{$/;
  for (let i = 0; i < lines.length; i++) {
    const name = defs.exec(lines[i]!)?.[1];
    if (name === undefined) continue;
    const end = lines.indexOf('});', i);
    if (end < 0) continue;
    const statement = lines.slice(i, end + 1).join('\n');
    const element = /elementClass: (\w+\$\w+),/.exec(statement)?.[1];
    const definer = /defineCustomElement: (\w+\$\w+)/.exec(statement)?.[1];
    if (element === undefined || definer === undefined) continue;
    if (/\breact: React,/.test(statement) === false) continue;
    // Used anywhere else in the module (by a wrapper, a context, a type check): it stays there.
    const word = new RegExp(`\\b${name}\\b(?!\\$)`, 'g');
    const uses = (source.match(word) ?? []).length;
    const importLine = lines.find((l) => l.startsWith('import {') && l.includes(` as ${element},`) && l.includes(` as ${definer} }`));
    if (importLine === undefined || uses !== 3) continue;
    found.set(name, { statement, elementImport: importLine });
  }
  return found;
}

/**
 * `import { A, B as C, type D } from '@ionic/react'` with the names in `own` moved to imports
 * of their own modules; null when nothing changes.
 */
export function rewriteIonicImports(code: string, own: ReadonlySet<string>): string | null {
  let changed = false;
  const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/react\2;?/g, (whole, list: string) => {
    const kept: string[] = [];
    const moved: string[] = [];
    for (const raw of list.split(',')) {
      const spec = raw.trim();
      if (spec === '') continue;
      const name = /^(Ion\w+)(\s+as\s+\w+)?$/.exec(spec);
      if (name !== null && own.has(name[1]!)) moved.push(`import { ${spec} } from '${prefix}${name[1]}';`);
      else kept.push(spec);
    }
    if (moved.length === 0) return whole;
    changed = true;
    return [...(kept.length > 0 ? [`import { ${kept.join(', ')} } from '@ionic/react';`] : []), ...moved].join(' ');
  });
  return changed ? out : null;
}

/**
 * The Ionic React module with the elements of the overlays its hooks present through a controller
 * (alerts, action sheets, modals, ...) defined from a module of their own, loaded when a hook is
 * first used: the controller waits for its element to be defined before it creates one, so the
 * first page does not carry the overlays. Creations of wrapped components without a purity note
 * get one, so a component nothing uses (and the element it registers) is left out. Null when
 * nothing changes.
 */
export function deferOverlayElements(source: string): string | null {
  const hookCall = /\buse(?:Controller|Overlay)\('\w+', \w+, (defineCustomElement\$\w+)(?=[,)])/g;
  const deferred = new Map<string, string>();
  for (const m of source.matchAll(hookCall)) {
    const definer = m[1]!;
    if (deferred.has(definer)) continue;
    const escaped = definer.replace(/\$/g, '\\$');
    const from = new RegExp(`^import \\{[^}]*\\bdefineCustomElement as ${escaped} \\} from '(@ionic/core/components/ion-[\\w-]+\\.js)';$`, 'm').exec(source);
    if (from !== null) deferred.set(definer, from[1]!);
  }
  let out = source.replace(hookCall, (call, definer: string) => (deferred.has(definer) ? call.replace(definer, () => `${definer}$deferred`) : call));
  out = out.replace(/^const (\w+) = (createReactComponent|createForwardRef)\(/gm, 'const $1 = /*@__PURE__*/ $2(');
  const definitions = [...deferred].map(
    ([definer, module]) =>
      // A failed load (offline before the first visit was cached) is tried again on the next use.
      `let ${definer}$loading;\nconst ${definer}$deferred = () => { ${definer}$loading ??= import('${module}').then((m) => m.defineCustomElement(), (error) => { ${definer}$loading = undefined; throw error; }); };`,
  );
  if (definitions.length > 0) out = `${out}\n${definitions.join('\n')}\n`;
  return out === source ? null : out;
}

export function ionicComponentsPlugin(): Plugin {
  const require = createRequire(import.meta.url);
  let components: Map<string, PlainComponent> | undefined;
  const load = (): Map<string, PlainComponent> => {
    components ??= plainIonicComponents(readFileSync(require.resolve('@ionic/react').replace(/index\.cjs$|index\.js$/, 'index.js'), 'utf8'));
    return components;
  };
  return {
    name: 'velmor-ionic-components',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      return source.startsWith(prefix) ? `\0${source}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${prefix}`)) return null;
      const name = id.slice(prefix.length + 1);
      const component = load().get(name);
      if (component === undefined) return null;
      return [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        component.elementImport,
        component.statement,
        `export { ${name} };`,
      ].join('\n');
    },
    transform(code, id) {
      if (/[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id.split('?')[0]!)) {
        const deferredCode = deferOverlayElements(code);
        return deferredCode === null ? null : { code: deferredCode, map: null };
      }
      if (id.includes('/node_modules/') || id.startsWith('\0') || !/\.(tsx?|jsx?)$/.test(id.split('?')[0]!)) return null;
      if (!code.includes('@ionic/react')) return null;
      const rewritten = rewriteIonicImports(code, new Set(load().keys()));
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}
