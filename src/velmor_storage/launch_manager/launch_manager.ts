/** Registered for completeness; it holds no state and offers no operations yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface ILaunchManager {}

export class LaunchManager implements ILaunchManager {}
