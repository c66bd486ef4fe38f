/*
 * Compares the roles in built themes with those computed directly from the seed, so the stored
 * values for the app's own colour cannot drift from the colour maths.
 */
import { expect, test } from 'vitest';
import { seededRoles, type SeededRoles } from './seeded_roles';
import { ThemeFactory, type AppTheme } from './theme_factory';
import { defaultPrimaryColor } from './theme_provider';
import { ThemeSettings } from './theme_settings';

/**
 * Without Material You the surface is plain white or black and would not equal the scheme's
 * surface.
 */
const materialYou = ThemeSettings.initial.copyWith({ materialYou: true });

/**
 * Narrows the theme's scheme to the six seeded roles, since toEqual would fail on further fields
 * such as primary.
 */
function rolesOf(theme: AppTheme): SeededRoles {
  const { onPrimary, surface, onSurface, onSurfaceVariant, outlineVariant, error } = theme.scheme;
  return { onPrimary, surface, onSurface, onSurfaceVariant, outlineVariant, error };
}

// The app's own colour is built from roles kept as data; they must be the ones the scheme gives.
test('the app colour has the scheme roles in light and dark', () => {
  // No prepare call: the app's own colour has to work from the stored roles straight away.
  const factory = new ThemeFactory();
  expect(rolesOf(factory.light(null, defaultPrimaryColor, materialYou))).toEqual(seededRoles(defaultPrimaryColor, false));
  expect(rolesOf(factory.dark(null, defaultPrimaryColor, materialYou))).toEqual(seededRoles(defaultPrimaryColor, true));
});

test('another colour is built from the scheme once the factory has prepared for it', async () => {
  const factory = new ThemeFactory();
  await factory.prepare(0xff1a237e);
  expect(rolesOf(factory.light(null, 0xff1a237e, materialYou))).toEqual(seededRoles(0xff1a237e, false));
  expect(rolesOf(factory.dark(null, 0xff1a237e, materialYou))).toEqual(seededRoles(0xff1a237e, true));
});
