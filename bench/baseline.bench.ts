// Checks the runner itself: a JSON round trip against building the same string.
import { report, timeIt, type Benchmark } from './lib';

export const benchmarks: Benchmark[] = [
  {
    name: 'runner: JSON round trip of 10,000 records',
    async run() {
      const rows = Array.from({ length: 10_000 }, (_, i) => ({ id: i, text: `question ${i}`, correct: i % 2 === 0 }));
      const baseline = await timeIt(() => JSON.stringify(rows));
      const value = await timeIt(() => JSON.parse(JSON.stringify(rows)));
      report('JSON.parse(JSON.stringify(rows))', value, baseline);
    },
  },
];
