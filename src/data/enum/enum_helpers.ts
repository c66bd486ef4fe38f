// The app's enumerations are built with the kit's `defineEnum`: members are plain strings, so they
// survive postMessage and compare with ===. The member order is stored data (database columns, the
// QSZE type code, preferences): append new members only at the end.
export { defineEnum, type EnumHelpers, type EnumOf } from '../../velmor_utils/define_enum';
