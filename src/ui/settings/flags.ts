// Flag pictures of the languages' countries, by the flag id the locale controller gives. Only the
// flags of the app's languages are part of the build.
const files = import.meta.glob<string>(
  '/node_modules/flag-icons/flags/4x3/{am,arab,az,bd,by,cn,cz,de,dk,es,fi,fr,ge,gr,hu,id,il,in,ir,it,jp,kg,kr,kz,mn,my,nl,no,pl,pt,ro,rs,ru,se,tj,tm,tr,ua,us,uz,vn}.svg',
  { eager: true, query: '?url', import: 'default' },
);

const byId = new Map<string, string>(
  Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -'.svg'.length), url]),
);

/** The picture of a flag id ("arab-league" is the Arab League's), or null when there is none. */
export function flagUrl(id: string): string | null {
  return byId.get(id === 'arab-league' ? 'arab' : id) ?? null;
}
