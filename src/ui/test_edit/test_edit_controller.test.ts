/*
 * Drives the edit controller through loading, list commands and saving, then reads the outcome
 * back from database rows, image files, emitted states and logged events. Most cases follow one
 * path: create a stored test, open it in a fresh controller, change the pair in place, save, and
 * compare with what was read before. The world is rebuilt for each test, so table and file counts
 * can be stated as absolute numbers. Failures are injected by objects that inherit from the real
 * repositories and override a single method.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { TestDtoPair } from '../../data/dto/pair/test_dto_pair';
import type { IAnswerRepository } from '../../data/repository/answer_repository';
import type { ITestRepository } from '../../data/repository/test_repository';
import { writeQstContent } from '../../service/file_handler/export/qst_export_handler';
import { FullTestDto } from '../../data/dto/full/full_test_dto';
import { FullQuestionDto } from '../../data/dto/full/full_question_dto';
import { TestDto } from '../../data/dto/simple/test_dto';
import { QuestionDto } from '../../data/dto/simple/question_dto';
import { AnswerDto } from '../../data/dto/simple/answer_dto';
import { photo } from '../../utils/images/image_fixtures';
import { FileExtensions } from '../../velmor_utils/extensions/file';
import { Utf8Codec } from '../../velmor_utils/encoding/text_codec';
import { TestEditController } from './test_edit_controller';
import { fillQuestion, makeEditorWorld, storedFiles, testRows, type EditorWorld } from './test_edit_test_support';

let w: EditorWorld;
beforeEach(async () => {
  w = await makeEditorWorld();
});
afterEach(async () => {
  await w.close();
});

/**
 * The table name is put into the SQL text because a bound parameter can stand for a value but not
 * for an identifier.
 */
const count = async (table: string) => (await w.db.execute(`SELECT count(*) AS n FROM "${table}"`)).rows[0]!['n'] as number;
const allCounts = async () => Object.fromEntries(await Promise.all(['tests', 'question_groups', 'questions', 'question_images', 'answers'].map(async (t) => [t, await count(t)])));

/** A two-question test in the editor's shape. */
const basic = (pair: TestDtoPair, name = 'Basics') => {
  // Expects a fresh pair, which already holds one question: that one is filled and a second is
  // added. The order question has no right answer on purpose, so the right answers per question
  // are 1 and 0.
  pair.dto.name = name;
  fillQuestion(pair.questions[0]!, 'Two plus two?', [['four', true], ['five', false]]);
  fillQuestion(pair.addQuestion(), 'Order these', [['one', false], ['two', false]], 'order');
};

describe('loading', () => {
  test('an id the loader does not find gives a new, empty edit model; a failing load gives the error state', async () => {
    // The database is empty here, so the id cannot be found; the result is the same kind of model
    // as for a new test, with one question ready to fill.
    const { pair } = await w.open(404);
    expect(pair.entity).toBeNull();
    expect(pair.questions).toHaveLength(1);
    // Object.create keeps the real repository as prototype, so only getFullById is replaced and
    // other methods still reach the database.
    const failing = Object.assign(Object.create(w.daos.testDao) as ITestRepository, { getFullById: async () => Promise.reject(new Error('disk')) });
    const c = new TestEditController({ ...w.deps(), tests: failing });
    // This await resolves although the load fails, because initialize catches the error and turns
    // it into a state.
    await c.initialize(1);
    expect(c.state).toMatchObject({ kind: 'initializeError', error: new Error('disk') });
  });

  test('every list command emits, also when the kind repeats', async () => {
    const { controller, pair, states } = await w.open(null);
    controller.addQuestion();
    controller.addQuestion();
    controller.reorder(0, 2);
    controller.deleteQuestion(pair.questions[0]!);
    // The first two entries come from construction and loading. Reordering and deleting both emit
    // the initialized kind, so the repeated entries show that equal kinds in a row are not
    // swallowed.
    expect(states.map((s) => s.kind)).toEqual(['notInitialized', 'initialized', 'questionAdded', 'questionAdded', 'initialized', 'initialized']);
    expect(controller.isFirst(pair.questions[0]!)).toBe(true);
    expect(controller.isLast(pair.questions[1]!)).toBe(true);
    // The guard stands before the try block, so a second start rejects to its caller and emits no
    // error state; the two checks below confirm that pair and state are untouched.
    await expect(controller.initialize(null)).rejects.toThrow('already initialized');
    expect(controller.testPair).toBe(pair);
    expect(controller.state.kind).toBe('initialized');
  });
});

describe('refusals write nothing', () => {
  // Rows with the form message are stopped by the model check, which runs first; the others pass
  // it and break a content rule. Question numbers in messages are index + 1, so the question added
  // after the basic two is #3. In the last row the gap answers are rebuilt before the content
  // check: one gap, "sun", gives one answer, which is below the minimum of two and refuses
  // question #2.
  test.each<[string, (p: TestDtoPair) => void, string]>([
    ['a new test left empty', () => {}, 'Please check the form.'],
    ['a blank name', (p) => { basic(p); p.dto.name = '  '; }, 'Please check the form.'],
    ['a question text of two characters', (p) => { basic(p); p.questions[0]!.dto.content = 'ab'; }, 'Please check the form.'],
    ['a prompt of 1025 characters', (p) => { basic(p); p.questions[0]!.dto.help = 'x'.repeat(1025); }, 'Please check the form.'],
    ['an empty answer text', (p) => { basic(p); p.questions[0]!.answers[1]!.dto.content = ''; }, 'Please check the form.'],
    ['a picture answer of a number question without its number', (p) => { basic(p); fillQuestion(p.questions[0]!, 'How many?', [['', true]], 'fillNumber'); p.questions[0]!.answers[0]!.dto.imageBytes = photo(5, 5, 1); }, 'Please check the form.'],
    ['an empty answer text whose picked picture was dropped', (p) => { basic(p); const a = p.questions[0]!.answers[1]!.dto; a.imageBytes = photo(5, 5, 1); a.content = ''; a.imageBytes = null; }, 'Please check the form.'],
    ['letters in a number answer', (p) => { basic(p); fillQuestion(p.questions[0]!, 'How many?', [['4a', true]], 'fillNumber'); }, 'Please check the form.'],
    ['a fill question without any answer', (p) => { basic(p); fillQuestion(p.questions[1]!, 'Name the colour', [], 'fillText'); }, 'Please check the form.'],
    ['a gap question without a gap', (p) => { basic(p); fillQuestion(p.questions[0]!, 'No gaps ***[]*** here', [], 'missesType'); }, 'Please check the form.'],
    ['no question at all', (p) => { basic(p); p.removeQuestion(p.questions[1]!); p.removeQuestion(p.questions[0]!); }, 'Test must contain at least one question.'],
    ['a test question with one answer', (p) => { basic(p); fillQuestion(p.addQuestion(), 'Third one', [['only', true]]); }, 'Question #3 must contain at least two answers.'],
    ['a test question without a right answer', (p) => { basic(p); p.questions[0]!.answers[0]!.dto.isRight = false; }, 'Question #1 must contain at least one correct answer.'],
    ['a choice gap question with one gap', (p) => { basic(p); fillQuestion(p.questions[1]!, 'The ***[sun]*** rises', [], 'missesSelect'); }, 'Question #2 must contain at least two answers.'],
  ])('%s', async (_name, build, message) => {
    const { controller, pair } = await w.open(null);
    build(pair);
    // No form validator is passed, so the model's own checks have to refuse without help from the
    // screen.
    await controller.save();
    // A null error tells a refusal from a caught exception, which would carry the error and a null
    // message.
    expect(controller.state).toMatchObject({ kind: 'saveError', message, error: null });
    expect(await count('tests')).toBe(0);
  });

  test('a form on screen that reports an invalid field refuses the save', async () => {
    const { controller, pair } = await w.open(null);
    basic(pair);
    // The model itself is valid here, so the refusal can only come from the validator's false.
    await controller.save(() => false);
    expect(controller.state).toMatchObject({ kind: 'saveError', message: 'Please check the form.' });
  });

  // Answers that are pictures only, as in the bundled example's flag question.
  test.each<[string, 'test' | 'order']>([
    ['a choice question whose answers are pictures without text', 'test'],
    ['an order question whose answers are pictures without text', 'order'],
  ])('%s is stored, and saves again unchanged after a rename', async (_name, type) => {
    const id = await w.create((p) => {
      basic(p);
      fillQuestion(p.questions[0]!, 'Pick the flag of Germany', [['', true], ['', false], ['', false]], type);
      p.questions[0]!.answers.forEach((a, i) => (a.dto.imageBytes = photo(5, 5, i + 1)));
    });
    // Read before the second save: equal image paths afterwards show that the pictures were not
    // written again under new names.
    const before = await w.db.execute('SELECT text, image_path FROM answers ORDER BY id');
    const { controller, pair } = await w.open(id);
    pair.dto.name = 'Renamed';
    await controller.save();
    expect(controller.state.kind).toBe('saved');
    expect((await w.db.execute('SELECT text, image_path FROM answers ORDER BY id')).rows).toEqual(before.rows);
    // Makes sure the comparison above had something to compare: three answers with empty text and
    // a stored picture.
    expect(before.rows.filter((r) => r['text'] === '' && r['image_path'] !== null)).toHaveLength(3);
  });

  // Only the plain test type needs a right answer; an order question just needs two answers.
  test('an order question with two answers and none right passes', async () => {
    const id = await w.create((p) => basic(p));
    expect(((await testRows(w.db, id)) as { questions: unknown[] }).questions).toHaveLength(2);
  });
});

describe('versions and digests', () => {
  test('a new test is stored as version 2 with the MD5 of its QST text, logged as created', async () => {
    const id = await w.create((p) => basic(p));
    const row = await w.daos.testDao.getOne(id);
    // The expected text is built apart from the controller. The second question is given no type
    // here although the stored one is an order question, and the hash still has to match, since
    // the type is not part of the digested text.
    const qst = writeQstContent(
      FullTestDto.create(TestDto.create({ name: 'Basics' }), [], [
        FullQuestionDto.create(QuestionDto.create({ content: 'Two plus two?' }), [AnswerDto.create({ content: 'four', isRight: true }), AnswerDto.create({ content: 'five' })]),
        FullQuestionDto.create(QuestionDto.create({ content: 'Order these' }), [AnswerDto.create({ content: 'one' }), AnswerDto.create({ content: 'two' })]),
      ]),
    );
    // Version 2 comes from the digest step: a new test has no matching hash yet, so the starting
    // version 1 is raised by one before the insert. Right answers per question are 1 and 0, which
    // gives the single mode.
    expect(row).toMatchObject({ version: 2, questionsSize: 2, answerMode: 'single', hash: await FileExtensions.md5(Utf8Codec.encode(qst)) });
    expect(row.hash).toMatch(/^[0-9a-f]{32}$/);
    // The last element is the number of questions, not the version, although both are 2 here.
    expect(w.recorder.events).toEqual([['test_created', 'Basics', 2]]);
  });

  test('a rename, a new author, help, type or group keeps version, hash and update time', async () => {
    const id = await w.create((p) => basic(p));
    // An old, fixed time makes any later write of updated_at show up in the comparison.
    await w.db.execute('UPDATE tests SET updated_at = 1000 WHERE id = ?', [id]);
    const before = await w.daos.testDao.getOne(id);
    const { controller, pair } = await w.open(id);
    pair.dto.name = 'Renamed';
    pair.dto.author = 'me';
    pair.questions[0]!.dto.help = 'think';
    pair.questions[0]!.dto.type = 'order';
    const g = pair.addQuestionGroup();
    g.dto.name = 'G';
    // The question refers to the group's own record, so the id set on that record when the group
    // is inserted reaches the question too.
    pair.questions[0]!.dto.group = g.dto;
    await controller.save();
    const after = await w.daos.testDao.getOne(id);
    // Comparing the whole row proves more than the three named columns: nothing besides name and
    // author may differ.
    expect(after).toEqual({ ...before, name: 'Renamed', author: 'me' });
    expect(w.recorder.events.at(-1)).toEqual(['test_edited', 'Renamed', 2]);
  });

  test('changing one right flag raises the version and writes the digest, answer mode and update time', async () => {
    const id = await w.create((p) => basic(p));
    await w.db.execute('UPDATE tests SET updated_at = 1000 WHERE id = ?', [id]);
    const before = await w.daos.testDao.getOne(id);
    const { controller, pair } = await w.open(id);
    // With "five" right as well, the first question has two right answers, which turns the mode
    // from single to multiple.
    pair.questions[0]!.answers[1]!.dto.isRight = true;
    await controller.save();
    const after = await w.daos.testDao.getOne(id);
    expect(after.version).toBe(before.version + 1);
    expect(after.hash).not.toBe(before.hash);
    expect(after.answerMode).toBe('multiple');
    expect(after.updatedAt!.getTime()).toBeGreaterThan(before.updatedAt!.getTime());
  });

  test('a new test with the QST text of a stored one stores nothing, not even its image files', async () => {
    await w.create((p) => basic(p));
    const counts = await allCounts();
    const { controller, pair } = await w.open(null);
    basic(pair, 'Copy');
    // The digest input holds question and answer records but not the question's images, so this
    // picture does not make the copy a different test.
    pair.questions[0]!.addImages([photo(8, 6, 1)]);
    await controller.save();
    expect(controller.state.kind).toBe('saveError');
    // A null message means that save went through its catch branch: the attempt failed with an
    // error and was not refused by a rule.
    expect(controller.state).toMatchObject({ message: null });
    expect(await allCounts()).toEqual(counts);
    // The stored test has no pictures, so a single file here would be a leftover of the failed
    // save.
    expect(await storedFiles(w)).toEqual([]);
  });

  test('cutting a fill question to its first answer happens before the digest, so the next unchanged save keeps the version', async () => {
    const id = await w.create((p) => {
      basic(p);
      fillQuestion(p.addQuestion(), 'Capital of France', [['Paris', true], ['Lyon', false], ['Nice', false]]);
    });
    const first = await w.open(id);
    // The type change alone makes the question's row count as changed, and that is the condition
    // for cutting its answers down to the first.
    first.pair.questions[2]!.dto.type = 'fillText';
    await first.controller.save();
    const v = (await w.daos.testDao.getOne(id)).version;
    expect(((await testRows(w.db, id)) as { questions: { answers: unknown[] }[] }).questions[2]!.answers).toEqual([{ text: 'Paris', is_right: 1, position: 0 }]);
    const second = await w.open(id);
    await second.controller.save();
    // If the cut came after the digest, the first save would hash three answers and store one;
    // reloading would then give another digest and raise the version without an edit.
    expect((await w.daos.testDao.getOne(id)).version).toBe(v);
  });
});

describe('gap questions', () => {
  test('a new gap question gets one right answer per gap, in order, whatever answers it held', async () => {
    const id = await w.create((p) => {
      basic(p);
      // The answer passed in is there to be discarded, and the spaces inside the second gap are
      // there to be kept: the gap text is stored untrimmed as ' east '.
      fillQuestion(p.addQuestion(), 'The ***[sun]*** rises in the ***[ east ]***', [['old', false]], 'missesType');
    });
    const rows = (await testRows(w.db, id)) as { questions: { answers: unknown[] }[] };
    expect(rows.questions[2]!.answers).toEqual([
      { text: 'sun', is_right: 1, position: 0 },
      { text: ' east ', is_right: 1, position: 1 },
    ]);
  });

  test('an unchanged stored gap question keeps its stored answers when another question is edited', async () => {
    const id = await w.create((p) => {
      basic(p);
      fillQuestion(p.addQuestion(), 'A ***[b]*** c ***[d]***', [], 'missesSelect');
    });
    // Positions start at 0, so 2 is the third question, the one with the gaps.
    const ids = async () => (await w.db.execute('SELECT a.id FROM answers a JOIN questions q ON q.id = a.question_id WHERE q.position = 2 ORDER BY a.id')).rows;
    const before = await ids();
    const { controller, pair } = await w.open(id);
    // Editing another question makes the save write something while the gap question's text and
    // type stay equal to the stored ones, so its answers are not rebuilt. A rebuild would show up
    // as new answer ids.
    pair.questions[0]!.dto.content = 'Two plus three?';
    await controller.save();
    expect(await ids()).toEqual(before);
  });
});

describe('groups', () => {
  test('a new group picked by a new question is inserted first and the question stores its id', async () => {
    const id = await w.create((p) => basic(p));
    const { controller, pair } = await w.open(id);
    const g = pair.addQuestionGroup();
    g.dto.name = 'Fresh';
    const q = pair.addQuestion();
    fillQuestion(q, 'Grouped one', [['x', true], ['y', false]]);
    q.dto.group = g.dto;
    await controller.save();
    // The inner join leaves out questions without a group, so exactly one row means that only the
    // new question got one. This depends on groups being written before questions.
    const rows = await w.db.execute('SELECT q.text, g.name FROM questions q JOIN question_groups g ON g.id = q.group_id');
    expect(rows.rows).toEqual([{ text: 'Grouped one', name: 'Fresh' }]);
  });

  test('a stored group renamed and then removed leaves its questions without group, and later saves work', async () => {
    const id = await w.create((p) => {
      basic(p);
      const g = p.addQuestionGroup();
      g.dto.name = 'Old';
      p.questions[0]!.dto.group = g.dto;
      p.questions[1]!.dto.group = g.dto;
    });
    const first = await w.open(id);
    first.pair.questionGroups[0]!.dto.name = 'New';
    // Once removed, the group is no longer among those compared for changes, so the save deletes
    // its row and does not write the new name.
    first.pair.removeQuestionGroup(first.pair.questionGroups[0]!);
    await first.controller.save();
    expect(first.controller.state.kind).toBe('saved');
    expect(await count('question_groups')).toBe(0);
    expect((await w.db.execute('SELECT group_id FROM questions')).rows).toEqual([{ group_id: null }, { group_id: null }]);
    // Opened again from the database, to show that the rows left by the removal still load and
    // save.
    const second = await w.open(id);
    second.pair.dto.name = 'Again';
    await second.controller.save();
    expect(second.controller.state.kind).toBe('saved');
  });
});

describe('images', () => {
  // Three pictures, two on the question and one on an answer, each stored with a thumbnail: six
  // files, the base number for the counts in this block.
  const withImages = (p: TestDtoPair) => {
    basic(p);
    p.questions[0]!.addImages([photo(8, 6, 1), photo(6, 8, 2)]);
    const a = p.questions[0]!.answers[0]!;
    a.dto.imageBytes = photo(5, 5, 3);
  };

  test('new images are written with thumbnails under the test id, stored relative and in order', async () => {
    const id = await w.create(withImages);
    const images = (await w.db.execute('SELECT path, path_thumb, position FROM question_images ORDER BY position')).rows;
    expect(images.map((r) => r['position'])).toEqual([0, 1]);
    for (const r of images) {
      // The path starts at the test's id folder and has no storage prefix, which the controller
      // strips before the row is written.
      expect(r['path']).toMatch(new RegExp(`^/${id}/[0-9a-f-]{36}\\.png$`));
      expect(r['path_thumb']).toBe(String(r['path']).replace('.png', '_thumb.png'));
    }
    expect(await storedFiles(w)).toHaveLength(6);
  });

  test('a removed stored question image loses its row and both files; a removed stored answer image is cleared with its files', async () => {
    const id = await w.create(withImages);
    const { controller, pair } = await w.open(id);
    const q = pair.questions[0]!;
    q.removeImage(q.images[0]!);
    const a = q.answers[0]!.dto;
    // Clearing both paths while no bytes are picked means removal; the save compares them with the
    // stored row and queues the old files for deletion.
    a.imageFile = null;
    a.imageFileThumb = null;
    await controller.save();
    expect(controller.state.kind).toBe('saved');
    expect(await count('question_images')).toBe(1);
    expect((await w.db.execute('SELECT image_path, image_path_thumb FROM answers WHERE text = ?', ['four'])).rows).toEqual([{ image_path: null, image_path_thumb: null }]);
    // Six files less two for the question image and two for the answer image.
    expect(await storedFiles(w)).toHaveLength(2);
  });

  test('a picked answer image replaces the stored one; the old files go only after COMMIT', async () => {
    const id = await w.create(withImages);
    const before = await storedFiles(w);
    const { controller, pair } = await w.open(id);
    pair.questions[0]!.answers[0]!.dto.imageBytes = photo(4, 4, 9);
    await controller.save();
    const after = await storedFiles(w);
    expect(after).toHaveLength(6);
    // Four old files remain, the two question images with their thumbnails, so the other two of
    // the six are new names and the answer's former pair is gone.
    expect(after.filter((f) => before.includes(f))).toHaveLength(4);
  });

  test('a forced rollback leaves rows and files as before, resets new group ids, and the next save stores everything', async () => {
    const id = await w.create(withImages);
    const rowsBefore = await testRows(w.db, id);
    const filesBefore = await storedFiles(w);
    let fail = true;
    // Only inserts of answers fail. The stored question's answers are replaced and not inserted,
    // so the error comes at the added question, after the group, the new image row and four new
    // files have been written. That late point gives the rollback something to undo in each of
    // them.
    const answers = Object.assign(Object.create(w.daos.answerDao) as IAnswerRepository, {
      insertInto: (...args: Parameters<IAnswerRepository['insertInto']>) => (fail ? Promise.reject(new Error('forced')) : w.daos.answerDao.insertInto(...args)),
    });
    const { controller, pair } = await w.open(id, { answers });
    const q = pair.questions[0]!;
    q.removeImage(q.images[0]!);
    q.addImages([photo(7, 7, 4)]);
    q.answers[0]!.dto.imageBytes = photo(3, 3, 5);
    const g = pair.addQuestionGroup();
    g.dto.name = 'G';
    const added = pair.addQuestion();
    fillQuestion(added, 'New question', [['a', true], ['b', false]]);
    added.dto.group = g.dto;
    await controller.save();
    expect(controller.state).toMatchObject({ kind: 'saveError', error: new Error('forced') });
    expect(await testRows(w.db, id)).toEqual(rowsBefore);
    expect(await storedFiles(w)).toEqual(filesBefore);
    // The id given inside the transaction belongs to a row that no longer exists; if it stayed,
    // the next save would take the group for a stored one and not insert it.
    expect(g.dto.id).toBeNull();
    // The bytes were cleared when the picture was written and must come back, or the retry would
    // have no picture to store.
    expect(q.answers[0]!.dto.imageBytes).not.toBeNull();

    fail = false;
    await controller.save();
    expect(controller.state.kind).toBe('saved');
    // Two stored, one removed, one added. The same model is saved again without reopening, so the
    // count also shows that the failed attempt left nothing doubled.
    expect(await count('question_images')).toBe(2);
    expect((await w.db.execute('SELECT g.name FROM questions q JOIN question_groups g ON g.id = q.group_id')).rows).toEqual([{ name: 'G' }]);
    // Six before, less four for the removed question image and the replaced answer picture, plus
    // four for their successors.
    expect(await storedFiles(w)).toHaveLength(6);
  });

  test('a removed stored question loses its rows with the database, its files stay', async () => {
    const id = await w.create(withImages);
    const { controller, pair } = await w.open(id);
    fillQuestion(pair.addQuestion(), 'Keep me', [['a', true], ['b', false]]);
    // The controller deletes just the question's row and queues no files for it; files are queued
    // only for images removed from a question that stays.
    pair.removeQuestion(pair.questions[0]!);
    await controller.save();
    expect(await count('question_images')).toBe(0);
    // All six remain on disk although no image row points at the question's files any more.
    expect(await storedFiles(w)).toHaveLength(6);
  });
});
