import type { ICrudRepository } from './crud_repository';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface IQuestionImageRepository extends ICrudRepository {}
