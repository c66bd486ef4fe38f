// The account controller as the home screen gives it to the views of its tabs. The home screen
// takes it from the registry the first time a view asks, so a home screen whose more tab is never
// opened (or whose sign-in is off) builds no account services.
import { createContext, useContext } from 'react';
import type { AuthController } from '../../service/auth/auth_controller';

/** Gives the account controller, the same object at every call; may throw the first time. */
export type AuthControllerSource = () => AuthController;

export const AuthControllerContext = createContext<AuthControllerSource | null>(null);

/** A source that asks `make` once, on the first call that succeeds, and keeps what it gave. */
export function authControllerOnFirstUse(make: () => AuthController): AuthControllerSource {
  let made: AuthController | null = null;
  return () => (made ??= make());
}

/** The source given by the home screen above this view. */
export function useAuthControllerSource(): AuthControllerSource {
  const source = useContext(AuthControllerContext);
  if (source === null) throw new Error('No account controller above this view');
  return source;
}
