/*
 * The decision to drop the iOS styles and the removal itself are checked first on short strings,
 * then on the real inputs: the app's shell and one installed Ionic component. Those files are read
 * by paths relative to the working directory, so the tests have to run from the project root.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { fixesMaterialMode, withoutIosStyles } from './ionic_material_styles_plugin';

test.each([
  [`static get style(){return{ios:":host{color:red}",md:":host{color:blue}"}}`, `static get style(){return{ios:"",md:":host{color:blue}"}}`],
  // Single quotes, and the other quote and escapes inside the text.
  [`static get style(){return{ios:':host{content:"\\'a\\'"}',md:':host{}'}}`, `static get style(){return{ios:"",md:':host{}'}}`],
  [`a(){return{ios:"x\\"y",md:"z"}}b(){return{ios:"q",md:"r"}}`, `a(){return{ios:"",md:"z"}}b(){return{ios:"",md:"r"}}`],
  // A style without modes, and modes given by name, stay as they are.
  [`static get style(){return":host{display:block}"}`, null],
  [`static get style(){return{ios:e,md:t}}`, null],
])('empties the iOS styles of %j', (code, expected) => {
  expect(withoutIosStyles(code)).toBe(expected);
});

// Neither the order of the options nor the kind of quote matters. A mode that is not given counts
// as not fixed, so the styles then stay.
test.each([
  [`setupIonicReact({ mode: 'md', swipeBackEnabled: true });`, true],
  [`setupIonicReact({ swipeBackEnabled: true, mode: "md" });`, true],
  [`setupIonicReact({ mode: 'ios' });`, false],
  [`setupIonicReact({ swipeBackEnabled: true });`, false],
  [`setupIonicReact();`, false],
])('reads %j as fixing Material: %s', (source, fixed) => {
  expect(fixesMaterialMode(source)).toBe(fixed);
});

test("the app's shell fixes Material, so the build leaves the iOS styles out", () => {
  expect(fixesMaterialMode(readFileSync('src/router/app_shell.tsx', 'utf8'))).toBe(true);
});

test('the components as installed carry their iOS styles in the form the step reads', () => {
  const source = readFileSync('node_modules/@ionic/core/components/ion-badge.js', 'utf8');
  const out = withoutIosStyles(source);
  expect(out).not.toBeNull();
  expect(out).toContain('return{ios:"",md:');
  // Emptying a style that was nearly empty already would pass the check above; this one needs over
  // 500 characters to go.
  expect(out!.length).toBeLessThan(source.length - 500);
});
