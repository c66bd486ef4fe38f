// A statistics row with the test its run belongs to.
import type { Test } from './test';
import type { TestStat } from './test_stat';

export interface FullTestStat {
  readonly stat: TestStat;
  readonly test: Test;
}
