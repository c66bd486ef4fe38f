// Runs an action behind the blocking loading overlay; the overlay never outlives the action.
import type { IErrorHandler } from '../velmor_logger/logger';
import { loadingOverlay, type LoadingOverlayController } from './loading_overlay';

export const LoadableDefaults: { overlay: LoadingOverlayController } = {
  overlay: loadingOverlay,
};

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

type LoadableErrorCallback = (error: unknown, stack: string | undefined) => void | Promise<void>;

/**
 * The action's result. Without `onError` a failure goes to the caller; with it the failure is
 * recorded through `errorHandler` (which the caller names), handed to `onError`, and the result
 * is null.
 */
export async function loadable<T>(action: () => Promise<T>): Promise<T | null>;
export async function loadable<T>(
  action: () => Promise<T>,
  onError: LoadableErrorCallback | undefined,
  errorHandler: IErrorHandler | null,
  overlay?: LoadingOverlayController,
): Promise<T | null>;
export async function loadable<T>(
  action: () => Promise<T>,
  onError?: LoadableErrorCallback,
  errorHandler: IErrorHandler | null = null,
  overlay: LoadingOverlayController = LoadableDefaults.overlay,
): Promise<T | null> {
  overlay.show();
  try {
    return await action();
  } catch (error) {
    if (onError === undefined) throw error;
    const stack = stackOf(error);
    await errorHandler?.recordError(error, stack);
    await onError(error, stack);
    return null;
  } finally {
    overlay.hideAll();
  }
}
