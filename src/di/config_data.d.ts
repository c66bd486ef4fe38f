// The configuration files as parsed when the app was built (see the build's config data plugin).
declare module 'virtual:velmor-config-data' {
  const data: ReadonlyMap<string, ReadonlyMap<unknown, unknown> | null>;
  export default data;
}
