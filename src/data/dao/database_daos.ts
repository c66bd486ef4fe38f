// The six access objects of one database, each made on first use and kept with it. The service
// registry maps the repository interfaces onto these.
import type { Database } from '../db/database';
import { AnswerDao } from './answer_dao';
import { QuestionDao } from './question_dao';
import { QuestionGroupDao } from './question_group_dao';
import { QuestionImageDao } from './question_image_dao';
import { TestDao } from './test_dao';
import { TestStatDao } from './test_stat_dao';

export class DatabaseDaos {
  /**
   * Each field stays undefined until its getter is first read, so creating this object builds none
   * of the access objects.
   */
  private _testDao?: TestDao;
  private _questionGroupDao?: QuestionGroupDao;
  private _questionDao?: QuestionDao;
  private _questionImageDao?: QuestionImageDao;
  private _answerDao?: AnswerDao;
  private _testStatDao?: TestStatDao;

  /**
   * One Database is handed to each access object, so a transaction opened on it can be passed to
   * methods of several of them and commits or rolls back their writes together.
   */
  constructor(readonly db: Database) {}

  get testDao(): TestDao {
    // The assignment happens only while the field is empty; later reads return the stored
    // instance. The other getters work the same way.
    return (this._testDao ??= new TestDao(this.db));
  }
  get questionGroupDao(): QuestionGroupDao {
    return (this._questionGroupDao ??= new QuestionGroupDao(this.db));
  }
  get questionDao(): QuestionDao {
    return (this._questionDao ??= new QuestionDao(this.db));
  }
  get questionImageDao(): QuestionImageDao {
    return (this._questionImageDao ??= new QuestionImageDao(this.db));
  }
  get answerDao(): AnswerDao {
    return (this._answerDao ??= new AnswerDao(this.db));
  }
  get testStatDao(): TestStatDao {
    return (this._testStatDao ??= new TestStatDao(this.db));
  }
}
