// The roles the app takes from a seeded Material 3 tonal-spot scheme. The colour maths behind it
// is loaded only for a primary colour other than the app's own, whose roles are kept as data.
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import type { Argb } from '../velmor_theme/color_blends';

export interface SeededRoles {
  readonly onPrimary: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly onSurfaceVariant: Argb;
  readonly outlineVariant: Argb;
  readonly error: Argb;
}

export function seededRoles(seed: Argb, dark: boolean): SeededRoles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  return {
    onPrimary: scheme.onPrimary >>> 0,
    surface: scheme.surface >>> 0,
    onSurface: scheme.onSurface >>> 0,
    onSurfaceVariant: scheme.onSurfaceVariant >>> 0,
    outlineVariant: scheme.outlineVariant >>> 0,
    error: scheme.error >>> 0,
  };
}
