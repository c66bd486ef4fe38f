/** Registered for completeness; it holds no state and offers no operations yet. */
export interface ILaunchManager {}

export class LaunchManager implements ILaunchManager {}
