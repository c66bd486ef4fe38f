// UUID v7 with random bytes drawn from a pooled buffer: the library's default asks the platform
// for 16 random bytes per call, which dominates reading a file of tens of thousands of answers.
import { v7 } from 'uuid';

const POOL_SIZE = 16 * 1024;
const pool = new Uint8Array(POOL_SIZE);
let offset = POOL_SIZE;

export function uuidV7(): string {
  if (offset + 16 > POOL_SIZE) {
    for (let i = 0; i < POOL_SIZE; i += 65536) crypto.getRandomValues(pool.subarray(i, Math.min(i + 65536, POOL_SIZE)));
    offset = 0;
  }
  const random = pool.subarray(offset, offset + 16);
  offset += 16;
  return v7({ random });
}
