// Flag pictures of the languages' countries, by the flag id the locale controller gives. Only the
// flags of the app's languages are part of the build. Flags whose SVG is heavy (a coat of arms in
// thousands of paths) come as small WebP files at the size the list shows them, made from the
// same SVGs by scripts/flag_rasters.ts; the others stay vectors.
const vectors = import.meta.glob<string>(
  '/node_modules/flag-icons/flags/4x3/{am,az,bd,by,cn,cz,de,dk,fi,fr,ge,gr,hu,id,il,in,it,jp,kr,mn,my,nl,no,pl,ro,ru,se,tj,tr,ua,us,uz,vn}.svg',
  { eager: true, query: '?url', import: 'default' },
);
const rasters = import.meta.glob<string>('./flag_rasters/{arab,es,ir,kg,kz,pt,rs,tm}.webp', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byId = new Map<string, string>(
  Object.entries({ ...vectors, ...rasters }).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1, path.lastIndexOf('.')), url]),
);

/** The picture of a flag id ("arab-league" is the Arab League's), or null when there is none. */
export function flagUrl(id: string): string | null {
  return byId.get(id === 'arab-league' ? 'arab' : id) ?? null;
}
