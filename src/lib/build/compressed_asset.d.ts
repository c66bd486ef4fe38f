/** The URL of the gzipped copy of the file a build emits; null while developing. */
declare module '*?gzip' {
  const url: string | null;
  export default url;
}
