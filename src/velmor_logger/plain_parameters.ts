// Event parameters may hold `real()` markers so that log lines print "50.0"; SDKs want plain
// numbers, so the markers are unwrapped before parameters leave the app.
import { RealNumber } from '../velmor_utils/text_form';
import type { EventParameters } from './logger';

export function plainValue(value: unknown): unknown {
  if (value instanceof RealNumber) return value.value;
  if (Array.isArray(value)) return value.map(plainValue);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return plainParameters(value as EventParameters);
  }
  return value;
}

export function plainParameters(parameters: EventParameters): Record<string, unknown> {
  return Object.fromEntries(Object.entries(parameters).map(([k, v]) => [k, plainValue(v)]));
}
