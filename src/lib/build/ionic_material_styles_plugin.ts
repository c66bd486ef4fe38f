// Each Ionic component carries its styles for both of Ionic's modes, iOS and Material, and picks
// one by the mode of the element. The app sets Material for every element on every platform
// (`setupIonicReact({ mode: 'md' })` in router/app_shell.tsx, before the first Ionic view), so the
// iOS styles can never apply: this build step leaves them out of the components. Should the shell
// stop fixing the mode, the step changes nothing.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
// `static get style(){return{ios:"…",md:"…"}}` as the components ship, minified; either quote.
const modeStyles = /return\{ios:(["'])(?:(?!\1)[^\\]|\\.)*\1,md:/g;

/** True when the shell's source sets Material as Ionic's mode for the whole app. */
export function fixesMaterialMode(shellSource: string): boolean {
  return /setupIonicReact\(\{[^}]*\bmode:\s*['"]md['"]/.test(shellSource);
}

/** The component's module with its iOS style text emptied; null when it has none. */
export function withoutIosStyles(code: string): string | null {
  let changed = false;
  const out = code.replace(modeStyles, () => {
    changed = true;
    return 'return{ios:"",md:';
  });
  return changed ? out : null;
}

export function ionicMaterialStylesPlugin(shellFile: string): Plugin {
  let active = false;
  return {
    name: 'velmor-ionic-material-styles',
    apply: 'build',
    buildStart() {
      active = fixesMaterialMode(readFileSync(shellFile, 'utf8'));
    },
    transform(code, id) {
      if (!active || !ionicComponent.test(id)) return null;
      const out = withoutIosStyles(code);
      return out === null ? null : { code: out, map: null };
    },
  };
}
