// Reads a byte stream whole, but no further than a cap: a stream that goes past it is cancelled
// and the caller's failure is thrown, so a huge answer never sits in memory.

import { joinChunks } from './join_chunks';

/** The bytes of `body`; `tooLarge()` is thrown (after cancelling) once more than `limit` arrive. */
export async function readCapped(body: ReadableStream<Uint8Array>, limit: number, tooLarge: () => Error, onChunk?: () => void): Promise<Uint8Array> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk?.();
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  return joinChunks(chunks, total);
}
