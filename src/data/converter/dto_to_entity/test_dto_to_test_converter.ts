import { TestTableCompanion } from '../../entity/test';
import { AnswerMode } from '../../enum/answer_mode';
import type { TestDto } from '../../dto/simple/test_dto';

/**
 * The insert form of a new test. Author, version and dates are not carried: a stored test starts
 * at version 1 with the time of the import. The question count and answer mode are placeholders
 * that the import corrects once the questions are stored.
 */
export const TestDtoToTestConverter = {
  toEntity(dto: TestDto, hash: string): TestTableCompanion {
    return TestTableCompanion.insert({ name: dto.name, hash, questionsSize: 0, answerMode: AnswerMode.multiple });
  },
};
