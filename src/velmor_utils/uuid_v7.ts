// UUID v7 (48-bit millisecond time stamp, version 7, RFC 9562 variant, the rest random) formatted
// by hand over a pooled buffer of random bytes. Every record read from a test file gets a fresh
// id, so this runs tens of thousands of times per file: asking the platform for 16 random bytes
// per call and formatting through a byte array dominated reading before. The id is built by one
// String.fromCharCode call, which gives one flat string; joining pieces with + would leave a
// tree of partial strings per id for the garbage collector.

const POOL_SIZE = 16 * 1024;
const pool = new Uint8Array(POOL_SIZE);
let offset = POOL_SIZE;

/** The character code of each hexadecimal digit value. */
const digits = Uint8Array.from('0123456789abcdef', (c) => c.charCodeAt(0));
const dash = 0x2d;

// The digits of the time stamp only change once per millisecond.
let stampMs = -1;
const stamp = new Uint8Array(12);

function setStamp(ms: number): void {
  // 48 bits do not fit the 32-bit bitwise operators: split into 16 high and 32 low bits.
  const high = Math.floor(ms / 0x100000000) & 0xffff;
  const low = ms >>> 0;
  for (let i = 0; i < 4; i++) stamp[i] = digits[(high >>> (12 - 4 * i)) & 15]!;
  for (let i = 0; i < 8; i++) stamp[4 + i] = digits[(low >>> (28 - 4 * i)) & 15]!;
  stampMs = ms;
}

// Set while a caller makes a few records in one go: reading the clock costs about as much as
// formatting the id, and ids made within the same moment need not read it each.
let clockHeld = false;

/**
 * Reads the clock once for the ids made until `releaseUuidClock`: they all carry this millisecond.
 * For a reader that makes a question and its answers at once; it calls this again for the next
 * question, and releases the clock when it is done (holds do not nest).
 */
export function holdUuidClock(): void {
  const ms = Date.now();
  if (ms !== stampMs) setStamp(ms);
  clockHeld = true;
}

/** Ids read the clock again, each on its own. */
export function releaseUuidClock(): void {
  clockHeld = false;
}

export function uuidV7(): string {
  if (!clockHeld) {
    const ms = Date.now();
    if (ms !== stampMs) setStamp(ms);
  }
  if (offset + 10 > POOL_SIZE) {
    // getRandomValues fills at most 65536 bytes per call.
    for (let i = 0; i < POOL_SIZE; i += 65536) crypto.getRandomValues(pool.subarray(i, Math.min(i + 65536, POOL_SIZE)));
    offset = 0;
  }
  const r = pool;
  const o = offset;
  offset += 10;
  const d = digits;
  const s = stamp;
  const b1 = r[o + 1]!;
  const b2 = r[o + 2]!;
  const b3 = r[o + 3]!;
  const b4 = r[o + 4]!;
  const b5 = r[o + 5]!;
  const b6 = r[o + 6]!;
  const b7 = r[o + 7]!;
  const b8 = r[o + 8]!;
  const b9 = r[o + 9]!;
  return String.fromCharCode(
    s[0]!, s[1]!, s[2]!, s[3]!, s[4]!, s[5]!, s[6]!, s[7]!, dash, s[8]!, s[9]!, s[10]!, s[11]!, dash,
    // Version 7, then 12 random bits.
    0x37, d[r[o]! & 15]!, d[b1 >>> 4]!, d[b1 & 15]!, dash,
    // Variant bits 10, then 14 random bits.
    d[8 | ((b2 >>> 4) & 3)]!, d[b2 & 15]!, d[b3 >>> 4]!, d[b3 & 15]!, dash,
    d[b4 >>> 4]!, d[b4 & 15]!, d[b5 >>> 4]!, d[b5 & 15]!, d[b6 >>> 4]!, d[b6 & 15]!,
    d[b7 >>> 4]!, d[b7 & 15]!, d[b8 >>> 4]!, d[b8 & 15]!, d[b9 >>> 4]!, d[b9 & 15]!,
  );
}
