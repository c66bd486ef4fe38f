// An icon pack is one module: every icon that any screen imports from it is built into the chunk
// where the pack lands, the first page's. This build step has each icon imported from the pack's
// module of that one icon instead, so an icon rides in with the screens that show it.
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const packs = /import\s*\{([^}]*)\}\s*from\s*(['"])(@fortawesome\/free-(?:solid|regular|brands)-svg-icons)\2;?/g;

/**
 * `import { faA, faB as B, type T } from '<pack>'` with each icon whose own module `hasModule`
 * finds imported from that module; the rest stay on the pack. Null when nothing changes.
 */
export function rewriteIconImports(code: string, hasModule: (pack: string, icon: string) => boolean): string | null {
  let changed = false;
  const out = code.replace(packs, (whole, list: string, _quote: string, pack: string) => {
    const kept: string[] = [];
    const moved: string[] = [];
    for (const raw of list.split(',')) {
      const spec = raw.trim();
      if (spec === '') continue;
      const icon = /^(fa[A-Z0-9]\w*)(\s+as\s+\w+)?$/.exec(spec)?.[1];
      if (icon !== undefined && hasModule(pack, icon)) moved.push(`import { ${spec} } from '${pack}/${icon}';`);
      else kept.push(spec);
    }
    if (moved.length === 0) return whole;
    changed = true;
    // Types alone left on the pack: a type import, so nothing of the pack is loaded for them.
    const typesOnly = kept.every((k) => k.startsWith('type '));
    const rest = typesOnly ? `import type { ${kept.map((k) => k.slice(5)).join(', ')} } from '${pack}';` : `import { ${kept.join(', ')} } from '${pack}';`;
    return [...(kept.length > 0 ? [rest] : []), ...moved].join(' ');
  });
  return changed ? out : null;
}

export function iconImportsPlugin(): Plugin {
  const require = createRequire(import.meta.url);
  const found = new Map<string, boolean>();
  const hasModule = (pack: string, icon: string): boolean => {
    const key = `${pack}/${icon}`;
    let has = found.get(key);
    if (has === undefined) {
      try {
        require.resolve(key);
        has = true;
      } catch {
        has = false;
      }
      found.set(key, has);
    }
    return has;
  };
  return {
    name: 'velmor-icon-imports',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0') || !/\.(tsx?|jsx?)$/.test(id.split('?')[0]!)) return null;
      if (!code.includes('@fortawesome/free-')) return null;
      const rewritten = rewriteIconImports(code, hasModule);
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}
