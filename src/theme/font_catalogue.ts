// The downloadable font families. Each row's digest and size belong to the file the deployment
// serves under "Theme_Font_Http_BaseUrl" and change together with it. Until the deployment's
// files are pinned here, every row is unpinned (empty digest) and its file is refused, so text
// stays in the default font.

export interface FontCatalogueRow {
  readonly weight: number;
  /** SHA-256 of the file, 64 lower-case hex digits; empty while unpinned. */
  readonly sha256: string;
  readonly length: number;
}

const unpinned = (weight: number): FontCatalogueRow => ({ weight, sha256: '', length: 0 });

export const fontCatalogue: Readonly<Record<string, readonly FontCatalogueRow[]>> = {
  MiSans: [100, 200, 300, 400, 500, 600, 700, 800, 900].map(unpinned),
};
