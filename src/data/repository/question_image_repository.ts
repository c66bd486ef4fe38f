/*
 * Images need no named operations; the generic statement builders cover them.
 */
import type { ICrudRepository } from './crud_repository';
import type { IStatementBuilders } from './statement_builders';

export interface IQuestionImageRepository extends ICrudRepository, IStatementBuilders {}
