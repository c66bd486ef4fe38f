// The start form's options, kept between runs; the test screen reads the same values when a run starts.
import { QuestionsMode } from '../data/enum/question_mode';
import type { Preference, StreamingSharedPreferences } from '../lib/preferences/streaming_preferences';
import { ListIndexPreferenceAdapter } from './list_index_preference_adapter';

/**
 * Every option is a separate preference under its own key, written on its own; nothing here ties
 * one option's value to another's.
 */
export class StartTestPreferences {
  static readonly prefix = 'start_test_';

  readonly questionsMode: Preference<QuestionsMode>;
  /** 0 means every question. */
  readonly randomQuestionsCount: Preference<number>;
  readonly questionsRangeFrom: Preference<number>;
  readonly questionsRangeTo: Preference<number>;
  /** Minutes; 0 means no limit. */
  readonly timeLimit: Preference<number>;
  readonly isShuffleQuestions: Preference<boolean>;
  readonly isShuffleAnswers: Preference<boolean>;
  readonly isOnlyNotAnswered: Preference<boolean>;
  readonly isOnlyFavorite: Preference<boolean>;

  constructor(readonly preferences: StreamingSharedPreferences) {
    const key = (name: string): string => StartTestPreferences.prefix + name;
    // The order of this list is the stored format: all is 0, random 1, range 2. Moving a member
    // would change what stored positions mean, so a new one belongs at the end. All must also stay
    // first, because a key holding nothing reads as the first member and not as the default passed
    // here.
    this.questionsMode = preferences.getCustomValue(
      key('questions_mode'),
      QuestionsMode.all,
      new ListIndexPreferenceAdapter<QuestionsMode>([QuestionsMode.all, QuestionsMode.random, QuestionsMode.range]),
    );
    // The default is 10, not 0, as 0 already has a meaning of its own; clearing the key therefore
    // brings back 10.
    this.randomQuestionsCount = preferences.getInt(key('random_questions_count'), 10);
    this.questionsRangeFrom = preferences.getInt(key('questions_range_from'), 0);
    this.questionsRangeTo = preferences.getInt(key('questions_range_to'), 0);
    this.timeLimit = preferences.getInt(key('time_limit'), 0);
    this.isShuffleQuestions = preferences.getBool(key('is_shuffle_questions'), false);
    this.isShuffleAnswers = preferences.getBool(key('is_shuffle_answers'), false);
    this.isOnlyNotAnswered = preferences.getBool(key('is_only_not_answered'), false);
    this.isOnlyFavorite = preferences.getBool(key('is_only_favorite'), false);
  }
}
