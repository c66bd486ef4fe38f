// The worker side of workerpool, imported from its own modules: the package's browser build also
// carries the pool and a whole worker script as text, which a worker never uses.
declare module 'workerpool/src/worker.js' {
  const worker: {
    add(methods: Record<string, (...args: unknown[]) => unknown>, options?: object): void;
  };
  export default worker;
}

declare module 'workerpool/src/transfer.js' {
  class Transfer {
    constructor(message: object, transfer: Transferable[]);
  }
  export default Transfer;
}
