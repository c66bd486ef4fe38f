// Runs an action behind the blocking loading overlay; the overlay never outlives the action.
import type { IErrorHandler } from '../velmor_logger/logger';
import { loadingOverlay, type LoadingOverlayController } from './loading_overlay';

export const LoadableDefaults: { errorHandler: IErrorHandler | null; overlay: LoadingOverlayController } = {
  /** Set by the service registry once the error recorder exists. */
  errorHandler: null,
  overlay: loadingOverlay,
};

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The action's result. Without `onError` a failure goes to the caller; with it the failure is
 * recorded, handed to `onError`, and the result is null.
 */
export async function loadable<T>(
  action: () => Promise<T>,
  onError?: (error: unknown, stack: string | undefined) => void | Promise<void>,
  errorHandler: IErrorHandler | null = LoadableDefaults.errorHandler,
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
