// The sheets' stillness and the click rule built on it: a press that begins while a sheet comes in
// or goes out gives no click.
import { describe, expect, it } from 'vitest';
import type { LayerHistory } from './layer_history';
import type { ScreenType } from './screen_type';
import { SheetStack, takeClicksOnlyWhenPresented } from './sheet_stack';

function stackOn(screen: ScreenType): SheetStack {
  let next = 0;
  const history = { newId: () => ++next, open: () => undefined, close: () => undefined } as unknown as LayerHistory;
  return new SheetStack(history, () => screen);
}

describe('SheetStack stillness', () => {
  it('a bottom sheet moves from its push until it is presented, and again from its close until it is gone', async () => {
    const stack = stackOn('mobile');
    expect(stack.isStill).toBe(true);
    const result = stack.push(() => null);
    const id = stack.entries.value[0]!.id;
    expect(stack.isStill).toBe(false);
    stack.presented(id);
    expect(stack.isStill).toBe(true);
    stack.close(id, 'done');
    expect(stack.isStill).toBe(false);
    stack.finish(id);
    expect(stack.isStill).toBe(true);
    expect(await result).toBe('done');
    // A sheet reported presented after it went leaves nothing behind.
    stack.presented(id);
    stack.push(() => null);
    expect(stack.isStill).toBe(false);
  });

  it('a sheet above a presented one keeps the stack moving until it is presented itself', () => {
    const stack = stackOn('desktop');
    stack.push(() => null);
    stack.presented(stack.entries.value[0]!.id);
    stack.push(() => null);
    expect(stack.isStill).toBe(false);
    stack.presented(stack.entries.value[1]!.id);
    expect(stack.isStill).toBe(true);
    // A side sheet goes at once.
    stack.pop();
    expect(stack.isStill).toBe(true);
  });
});

describe('takeClicksOnlyWhenPresented', () => {
  /** Presses and clicks as the page gets them; returns whether the click reached the page. */
  function tap(target: EventTarget, detail: number, pressFirst = true): boolean {
    if (pressFirst) target.dispatchEvent(new Event('pointerdown'));
    const click = new CustomEvent('click', { detail, cancelable: true });
    let reached = false;
    const onClick = (): void => {
      reached = true;
    };
    target.addEventListener('click', onClick);
    target.dispatchEvent(click);
    target.removeEventListener('click', onClick);
    expect(click.defaultPrevented).toBe(!reached);
    return reached;
  }

  it.each([
    ['pressed while the sheet comes in', 'moving', 1, false],
    ['pressed once it is presented', 'still', 1, true],
    ['without a press (a key) while it comes in', 'moving', 0, true],
  ] as const)('a click %s reaches the page: %s', (_name, state, detail, reaches) => {
    const stack = stackOn('mobile');
    const target = new EventTarget();
    const stop = takeClicksOnlyWhenPresented(stack, target);
    stack.push(() => null);
    if (state === 'still') stack.presented(stack.entries.value[0]!.id);
    expect(tap(target, detail)).toBe(reaches);
    stop();
  });

  it('the press decides, not the click: a press made while moving gives no click once the sheet stands', () => {
    const stack = stackOn('mobile');
    const target = new EventTarget();
    const stop = takeClicksOnlyWhenPresented(stack, target);
    stack.push(() => null);
    target.dispatchEvent(new Event('pointerdown'));
    stack.presented(stack.entries.value[0]!.id);
    expect(tap(target, 1, false)).toBe(false);
    // The next press, on the sheet that stands, clicks.
    expect(tap(target, 1)).toBe(true);
    stop();
    // Once the rule is gone every click passes.
    stack.push(() => null);
    expect(tap(target, 1)).toBe(true);
  });
});
