/*
 * Passes clearSpaces on, both by name and inside a frozen object.
 */
import { clearSpaces } from '../../velmor_utils/string_utils';

export { clearSpaces };

export const StringExtensions = Object.freeze({ clearSpaces });
