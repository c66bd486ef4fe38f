import { defineEnum } from '../enum/enum_helpers';

// Stored by index in the tests-list sorting: 0 ascending, 1 descending.
export const SortDirection = defineEnum('SortDirection', ['asc', 'desc'] as const);
export type SortDirection = (typeof SortDirection.values)[number];
