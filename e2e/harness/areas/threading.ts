// Runs pool tasks from the production build's worker module in real Web Workers, and reads the
// platform facts the page sees.
import { configureWebThreading } from '../../../src/core/worker/threading_web';
import { Threading } from '../../../src/velmor_threading/threading';
import { Connectivity } from '../../../src/velmor_connectivity/connectivity';
import { Env } from '../../../src/velmor_environment/environment';

export default function threadingHarness() {
  // Runs as the harness is created, so the worker set-up is in place before any method can execute
  // a task.
  configureWebThreading();
  return {
    ping: () => Threading.execute('ping', []),
    inWorker: () => Threading.execute('inWorker', []),
    scope: () => Threading.execute('globalScopeName', []),
    isStarted: () => Threading.isStarted,
    isOffline: () => Connectivity.isNone(),
    os: () => Env.os,
    deviceName: () => Env.deviceName,
    async sumBytes(bytes: number[]) {
      const buffer = new Uint8Array(bytes).buffer;
      const result = await Threading.execute('sumBytes', [buffer], [buffer]);
      // `sentLength` is read after the task has finished: a buffer moved to another thread is
      // detached and reads 0, while a copied one keeps its length. For [1, 2, 3] that is 0 against
      // 3.
      return { sum: result.sum, returned: Array.from(new Uint8Array(result.buffer)), sentLength: buffer.byteLength };
    },
    async fail(message: string) {
      try {
        await Threading.execute('fail', [message]);
        // Null means the task did not throw, which a test can tell apart from an error's name and
        // message.
        return null;
      } catch (error) {
        return { name: (error as Error).name, message: (error as Error).message };
      }
    },
    async parallel(n: number) {
      // All n tasks are handed over before any is awaited. `Promise.all` keeps the order of the
      // calls, whichever ends first, so n = 3 lists the results for 0, 1, 2; one failure rejects
      // the whole call.
      const results = await Promise.all(Array.from({ length: n }, (_, i) => Threading.execute('echo', [i])));
      return results;
    },
    async restart() {
      await Threading.shutdown();
      // Taken between the shutdown and the next task; after the ping it would no longer tell of
      // the stopped state.
      const stopped = !Threading.isStarted;
      const again = await Threading.execute('ping', []);
      return { stopped, again };
    },
  };
}
