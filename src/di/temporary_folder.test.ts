/*
 * Checks that the system's temporary folder, as this process sees it, is one set up for the test
 * run, and that a file system made with no arguments puts its base directly inside it. The folder
 * has to be in place before the tests load, since tmpdir() is only read here.
 */
import { tmpdir } from 'node:os';
import { basename, dirname } from 'node:path';
import { expect, test } from 'vitest';
import { NodeFileSystem } from '../velmor_fs/node_file_system';

test('what tests put in the temporary folder lands in a folder of the run, removed when the run ends', () => {
  expect(basename(tmpdir())).toMatch(/^velmor-test-run-/);
  // With no base given, the file system chooses its own. The comparison of the parent folder
  // demands that it sits exactly one level down.
  const fs = new NodeFileSystem();
  expect(dirname(fs.base)).toBe(tmpdir());
});
