/*
 * Checks how the gzipped copy of a file is named and which entries of a build the precache list
 * keeps.
 */
import { describe, expect, test } from 'vitest';
import { compressedName } from './compressed_asset_plugin';
import { precacheEntries } from '../../../vite.config';

describe('the compressed copy of a build file', () => {
  test('is named after the file with a .gz extension of its own', () => {
    // The folders are dropped and the dots of the base name turn into underscores before the
    // extension is added, so sqlite3.wasm gives sqlite3_wasm.gz.
    expect(compressedName('/x/node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm')).toBe('sqlite3_wasm.gz');
  });
});

describe('the precache list', () => {
  test('holds each file once, leaves out the plain SQLite module and what is loaded on demand', () => {
    const entries = [
      { url: 'index.html' },
      { url: 'assets/sqlite3-1OfyVWLO.wasm' },
      { url: 'assets/sqlite3_wasm-DrLMYIyc.gz' },
      { url: 'assets/sqlite3-opfs-async-proxy-DZfWh9lZ.js' },
      { url: 'icons/icon-192.png' },
      { url: 'manifest.webmanifest' },
      { url: 'icons/icon-192.png' },
      { url: 'manifest.webmanifest' },
      { url: 'assets/firebase-x.js' },
    ];
    // Nine entries shrink to four, in the order they first appear: the two repeats, the plain
    // .wasm, the async proxy script and the URL the predicate matches are gone.
    expect(precacheEntries(entries, (url) => url.includes('firebase')).map((e) => e.url)).toEqual([
      'index.html',
      'assets/sqlite3_wasm-DrLMYIyc.gz',
      'icons/icon-192.png',
      'manifest.webmanifest',
    ]);
  });
});
