/**
 * The top-level mapping of a configuration file, or null when the file is broken or is not a
 * mapping. Integers come as bigint, so "5" and "5.0" stay apart: the second reads as a double
 * only. The parser is loaded with the first file that needs it.
 */
export async function yamlConfigRoot(text: string): Promise<Map<unknown, unknown> | null> {
  const { isMap, parseDocument } = await import('yaml');
  const doc = parseDocument(text, { intAsBigInt: true });
  if (doc.errors.length > 0 || !isMap(doc.contents)) return null;
  return doc.toJS({ mapAsMap: true }) as Map<unknown, unknown>;
}
