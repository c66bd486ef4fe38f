// A test detached from the database: what readers produce, writers consume and the editor edits.
import { dateToJson, hashValues, textForm } from '../dto_support';

export interface TestDto {
  name: string;
  author: string | null;
  version: number | null;
  createdAt: Date | null;
  updatedAt: Date | null;
}

/** The part of a stored test row that a record takes over. */
export interface TestDtoSource {
  readonly test: {
    readonly name: string;
    readonly author: string | null;
    readonly version: number;
    readonly createdAt: Date;
    readonly updatedAt: Date | null;
  };
}

export const TestDto = {
  create(fields: { name: string; author?: string | null; version?: number | null; createdAt?: Date | null; updatedAt?: Date | null }): TestDto {
    return {
      name: fields.name,
      author: fields.author ?? null,
      version: fields.version ?? null,
      createdAt: fields.createdAt ?? null,
      updatedAt: fields.updatedAt ?? null,
    };
  },

  /** From a stored test (a `FullTest`): the name, author, version and both dates of its row. */
  createFromEntity(full: TestDtoSource): TestDto {
    const t = full.test;
    return { name: t.name, author: t.author, version: t.version, createdAt: t.createdAt, updatedAt: t.updatedAt };
  },

  /** Tests are the same test when their names are equal; author, version and dates do not count. */
  equals(a: TestDto, b: TestDto): boolean {
    return a.name === b.name;
  },

  hash(a: TestDto): number {
    return hashValues(a.name);
  },

  toString(a: TestDto): string {
    return textForm('TestDto', [
      ['name', a.name],
      ['author', a.author],
      ['version', a.version],
      ['createdAt', a.createdAt],
      ['updatedAt', a.updatedAt],
    ]);
  },

  copyWith(a: TestDto, changes: Partial<TestDto>): TestDto {
    return { ...a, ...changes };
  },

  toJson(a: TestDto): Record<string, unknown> {
    return { name: a.name, author: a.author, version: a.version, createdAt: dateToJson(a.createdAt), updatedAt: dateToJson(a.updatedAt) };
  },
};
