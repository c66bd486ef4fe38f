// Where a feature-discovery hint is recorded as done: the boolean "feature_" + its id.
export const featureMarkKey = (id: string): string => `feature_${id}`;
