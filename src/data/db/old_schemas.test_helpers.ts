// The schemas of files written by the app's earlier versions, written out by hand as those
// versions issued them: a version-N file is the version-1 tables plus the statements of steps
// 2 to N. Nothing here comes from the column declarations the upgrades use, so an upgrade step
// that drifts from what older files really hold fails against these.

const version1 = [
  'CREATE TABLE IF NOT EXISTS "tests" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "hash" TEXT NOT NULL, "questions_size" INTEGER NOT NULL, "created_at" INTEGER NOT NULL, "answer_mode" INTEGER NOT NULL, "correct_answers_amount" INTEGER NOT NULL DEFAULT 0, "correct_answers_percent" REAL NOT NULL DEFAULT 0.0);',
  'CREATE TABLE IF NOT EXISTS "questions" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "text" TEXT NOT NULL, "answered_correct" INTEGER NOT NULL DEFAULT 0 CHECK ("answered_correct" IN (0, 1)), "test_id" INTEGER NOT NULL REFERENCES tests(id) ON DELETE CASCADE, FOREIGN KEY(test_id) REFERENCES tests(id) ON DELETE CASCADE);',
  'CREATE TABLE IF NOT EXISTS "answers" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "text" TEXT NOT NULL, "is_right" INTEGER NOT NULL CHECK ("is_right" IN (0, 1)), "question_id" INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE, FOREIGN KEY(question_id) REFERENCES questions(id) ON DELETE CASCADE);',
];

/** What each later version added to the file, in the order it was issued. */
const steps: Readonly<Record<number, readonly string[]>> = {
  2: [
    'CREATE UNIQUE INDEX tests_hash ON tests(hash);',
    'CREATE INDEX questions_test_id ON questions(test_id);',
    'CREATE INDEX answers_question_id ON answers(question_id);',
  ],
  3: [
    'ALTER TABLE "tests" ADD COLUMN "view_all_offset" INTEGER NOT NULL DEFAULT 0;',
    'ALTER TABLE "tests" ADD COLUMN "view_correct_offset" INTEGER NOT NULL DEFAULT 0;',
  ],
  4: [
    'ALTER TABLE "questions" ADD COLUMN "position" INTEGER NOT NULL DEFAULT 0;',
    'ALTER TABLE "answers" ADD COLUMN "position" INTEGER NOT NULL DEFAULT 0;',
    'UPDATE questions SET position = id;',
    'UPDATE answers SET position = id;',
  ],
  5: [
    'CREATE TABLE IF NOT EXISTS "tests_stats" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "test_id" INTEGER NOT NULL REFERENCES tests(id) ON DELETE CASCADE, "created_at" INTEGER NOT NULL, "testing_mode" INTEGER NOT NULL, "questions_mode" INTEGER NOT NULL, "questions_count" INTEGER NOT NULL, "time_limit" INTEGER NULL, "is_shuffle_questions" INTEGER NOT NULL CHECK ("is_shuffle_questions" IN (0, 1)), "is_shuffle_answers" INTEGER NOT NULL CHECK ("is_shuffle_answers" IN (0, 1)), "is_finished" INTEGER NOT NULL CHECK ("is_finished" IN (0, 1)), "time_spent" INTEGER NOT NULL, "answers_correct" INTEGER NOT NULL, "answers_correct_new" INTEGER NOT NULL, "result_percent" REAL NOT NULL, "correct_answers_amount" INTEGER NOT NULL DEFAULT 0, "correct_answers_percent" REAL NOT NULL DEFAULT 0.0, FOREIGN KEY(test_id) REFERENCES tests(id) ON DELETE CASCADE);',
    'CREATE INDEX tests_stats_test_id ON tests_stats(test_id);',
    'CREATE INDEX tests_stats_created_at ON tests_stats(created_at);',
    'CREATE INDEX tests_stats_test_id_created_at ON tests_stats(test_id, created_at);',
  ],
  6: [
    'CREATE TABLE IF NOT EXISTS "question_groups" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "test_id" INTEGER NOT NULL REFERENCES tests(id) ON DELETE CASCADE, "name" TEXT NOT NULL, "position" INTEGER NOT NULL DEFAULT 0);',
    'CREATE TABLE IF NOT EXISTS "question_images" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "position" INTEGER NOT NULL DEFAULT 0, "path" TEXT NOT NULL, "path_thumb" TEXT NOT NULL, "question_id" INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE);',
    'ALTER TABLE "tests" ADD COLUMN "author" TEXT NULL;',
    'ALTER TABLE "tests" ADD COLUMN "version" INTEGER NOT NULL DEFAULT 1;',
    'ALTER TABLE "tests" ADD COLUMN "updated_at" INTEGER NULL;',
    'ALTER TABLE "questions" ADD COLUMN "help" TEXT NULL;',
    'ALTER TABLE "questions" ADD COLUMN "type" INTEGER NOT NULL DEFAULT 0;',
    'ALTER TABLE "questions" ADD COLUMN "group_id" INTEGER REFERENCES question_groups(id) ON DELETE SET NULL;',
    'ALTER TABLE "answers" ADD COLUMN "image_path" TEXT NULL;',
    'ALTER TABLE "answers" ADD COLUMN "image_path_thumb" TEXT NULL;',
    'CREATE INDEX question_images_question_id ON question_images(question_id);',
    'CREATE INDEX question_groups_test_id ON question_groups(test_id);',
    'UPDATE tests SET updated_at = created_at;',
  ],
  7: ['ALTER TABLE "tests_stats" ADD COLUMN "is_only_not_answered" INTEGER NOT NULL DEFAULT 0 CHECK ("is_only_not_answered" IN (0, 1));'],
  8: ['ALTER TABLE "tests" ADD COLUMN "view_count" INTEGER NOT NULL DEFAULT 0;'],
};

/** The schema statements of a file of `version` (1 to 8), ending with its user version. */
export function oldSchemaSql(version: number): string {
  // Without this check, 0 would return the version 1 tables marked as version 0, the value of a
  // file that never had one set, and 9 would fail while spreading an undefined step. The isInteger
  // test also stops 2.5 and NaN, which both pass the two comparisons. Version 9 is refused because
  // it is the current schema, which createAll builds.
  if (!Number.isInteger(version) || version < 1 || version > 8) throw new RangeError(`no old schema ${version}`);
  // A copy, because the loop below appends to it. Pushing onto version1 itself would carry the
  // steps of one call into the next: after a call for version 2, a call for version 3 would create
  // the index tests_hash twice and fail.
  const out = [...version1];
  // The steps must go in rising order, since later ones build on earlier ones: step 7 alters
  // tests_stats, which step 5 creates. Version 1 skips the loop; version 4 yields 3 + 3 + 2 + 4 =
  // 12 statements. The UPDATE statements find empty tables here, as fixtureSql adds its rows after
  // this text, so a fixture position of 7 is not overwritten by the id.
  for (let step = 2; step <= version; step++) out.push(...steps[step]!);
  out.push(`PRAGMA user_version = ${version};`);
  // One text for a single exec: each statement ends with its own semicolon, so a caller can append
  // INSERT statements after it.
  return out.join('\n');
}
