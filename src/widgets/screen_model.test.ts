// The life of a screen's view model: made once, opened once shown, closed when the screen goes,
// and a failure to make or open it shown as such and retried on request.
import { describe, expect, test } from 'vitest';
import { ScreenModelHolder, type ScreenModelState } from './screen_model';

/**
 * The model the tests hand to the holder. Both methods return unknown, so an opening may give
 * nothing, throw or give a promise that rejects.
 */
interface Made {
  readonly id: number;
  open(): unknown;
  close(): unknown;
}

/** A factory whose every call is recorded and settled by the test. */
function controlledFactory(opts: { open?: (id: number) => unknown } = {}) {
  // One entry per factory call, in call order: entry 0 comes from the holder's constructor, entry
  // 1 from its first retry. Nothing settles until the test calls resolve or reject.
  const calls: Array<{ args: string; resolve: (m: Made) => void; reject: (e: unknown) => void }> = [];
  const events: string[] = [];
  let serial = 0;
  const factory = (args: string): Promise<Made> =>
    new Promise<Made>((resolve, reject) => {
      calls.push({ args, resolve, reject });
    });
  const model = (): Made => {
    // Ids count the models built by the test, not the factory calls, so an attempt that was
    // rejected uses up no id.
    const id = ++serial;
    return {
      id,
      open: () => {
        // Recorded before the custom opening runs, so an opening that throws still leaves its
        // event.
        events.push(`open ${id}`);
        return opts.open?.(id);
      },
      close: () => void events.push(`close ${id}`),
    };
  };
  return { factory, calls, events, model };
}

/** Resolves with the first state of `kind` the holder takes (or has). */
function reaches<A>(holder: ScreenModelHolder<A, Made>, kind: ScreenModelState<Made>['kind']): Promise<ScreenModelState<Made>> {
  return new Promise((resolve) => {
    // Subscribing reports later changes only; without this check a state already reached would
    // leave the promise pending.
    if (holder.state.kind === kind) return resolve(holder.state);
    const stop = holder.subscribe(() => {
      if (holder.state.kind !== kind) return;
      stop();
      resolve(holder.state);
    });
  });
}

/** Lets the promise callbacks queued so far run. */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('a screen model', () => {
  test('is made once with the route arguments, opened once the screen is shown, and closed when it goes', async () => {
    const f = controlledFactory();
    const holder = new ScreenModelHolder(f.factory, 'args of the route');
    holder.show();
    // A second show must change nothing, or the model could be opened twice.
    holder.show();
    expect(holder.state.kind).toBe('loading');
    expect(f.calls.map((c) => c.args)).toEqual(['args of the route']);
    const model = f.model();
    f.calls[0]!.resolve(model);
    expect(await reaches(holder, 'ready')).toEqual({ kind: 'ready', model });
    expect(f.events).toEqual(['open 1']);
    holder.end();
    holder.end();
    expect(f.events).toEqual(['open 1', 'close 1']);
    expect(f.calls).toHaveLength(1);
  });

  test('made before its screen is shown, it stays loading until then and opens then', async () => {
    const f = controlledFactory();
    const holder = new ScreenModelHolder(f.factory, 'a');
    f.calls[0]!.resolve(f.model());
    // The holder takes the model in a promise callback. Without this wait the checks below would
    // pass before the model had even arrived.
    await settle();
    expect(holder.state.kind).toBe('loading');
    expect(f.events).toEqual([]);
    holder.show();
    // No wait is needed here: the model is already held, so show opens it and sets the state in
    // the same call.
    expect(holder.state.kind).toBe('ready');
    expect(f.events).toEqual(['open 1']);
    holder.end();
  });

  test('arriving after its screen has gone, it is closed without being opened', async () => {
    const f = controlledFactory();
    const holder = new ScreenModelHolder(f.factory, 'a');
    let changes = 0;
    holder.subscribe(() => changes++);
    holder.show();
    holder.end();
    f.calls[0]!.resolve(f.model());
    await settle();
    expect(f.events).toEqual(['close 1']);
    expect(holder.state.kind).toBe('loading');
    // Nothing is announced: the state was loading from the start, show alone does not change it,
    // and end drops the listeners.
    expect(changes).toBe(0);
  });

  test('when the factory rejects the failure is shown, and a retry asks the factory again', async () => {
    const f = controlledFactory();
    const holder = new ScreenModelHolder(f.factory, 'a');
    holder.show();
    f.calls[0]!.reject(new Error('chunk failed'));
    const failed = await reaches(holder, 'failed');
    expect(failed.kind === 'failed' ? String(failed.error) : '').toBe('Error: chunk failed');
    holder.retry();
    expect(holder.state.kind).toBe('loading');
    expect(f.calls).toHaveLength(2);
    const model = f.model();
    f.calls[1]!.resolve(model);
    expect(await reaches(holder, 'ready')).toEqual({ kind: 'ready', model });
    // The model of the second attempt has id 1, because the rejected first attempt never built
    // one.
    expect(f.events).toEqual(['open 1']);
    holder.end();
    expect(f.events).toEqual(['open 1', 'close 1']);
  });

  test('a factory that throws at once fails the same way', async () => {
    // The constructor itself does not throw: the holder turns the factory's exception into a
    // rejected promise, so the failure arrives a moment later and show can still be called.
    const holder = new ScreenModelHolder<string, Made>(() => {
      throw new Error('not registered');
    }, 'a');
    holder.show();
    const failed = await reaches(holder, 'failed');
    expect(failed.kind === 'failed' ? String(failed.error) : '').toBe('Error: not registered');
  });

  test.each([
    ['throws', () => {
      throw new Error('cannot open');
    }],
    ['rejects', () => Promise.reject(new Error('cannot open'))],
  ])('a model whose opening %s is closed and its failure shown', async (_, open) => {
    // Only model 1 fails to open, so that the retry, which gets model 2, can succeed.
    const f = controlledFactory({ open: (id) => (id === 1 ? open() : undefined) });
    const holder = new ScreenModelHolder(f.factory, 'a');
    holder.show();
    f.calls[0]!.resolve(f.model());
    // An opening that throws goes straight from loading to failed. One that rejects passes through
    // ready first, because the holder does not wait for the promise.
    const failed = await reaches(holder, 'failed');
    expect(failed.kind === 'failed' ? String(failed.error) : '').toBe('Error: cannot open');
    expect(f.events).toEqual(['open 1', 'close 1']);
    holder.retry();
    f.calls[1]!.resolve(f.model());
    await reaches(holder, 'ready');
    holder.end();
    expect(f.events).toEqual(['open 1', 'close 1', 'open 2', 'close 2']);
  });

  test('a retry is taken only after a failure, and nothing is asked once the screen has gone', async () => {
    const f = controlledFactory();
    const holder = new ScreenModelHolder(f.factory, 'a');
    holder.show();
    // Still loading, so this retry is turned down and the factory keeps its single call.
    holder.retry();
    expect(f.calls).toHaveLength(1);
    f.calls[0]!.reject(new Error('x'));
    await reaches(holder, 'failed');
    holder.end();
    // The state is still failed after end; it is the ended screen that stops this retry.
    holder.retry();
    expect(f.calls).toHaveLength(1);
  });
});
