// The one way a screen gets its view model: made once from the route's arguments by its area's
// factory, opened when the screen is shown, closed when it goes, with the same loading and error
// state on every screen.
import { useEffect, useState, type ReactNode } from 'react';
import { t } from '../i18n/strings';
import { isTranslatableException } from '../i18n/translatable_exception';
import { AppProgressIndicatorBox } from '../velmor_uikit/widgets/progress_indicator';
import { ProgressErrorBox } from '../velmor_uikit/widgets/progress_error_box';
import { ScreenModelHolder, type ScreenFactory, type ScreenModel, type ScreenModelState } from './screen_model';
import { useRead } from '../velmor_bloc/use_read';

export type { ScreenFactory, ScreenModel, ScreenModelState } from './screen_model';

export type ScreenModelResult<M> = { readonly model: M; readonly status: null } | { readonly model: null; readonly status: ReactNode };

/**
 * The screen's view model once it is made and opened; until then `status` is what the screen
 * shows instead (the loading state, or the failure with a retry). `factory` and `args` are read
 * once: a screen is built for one route value.
 */
export function useScreenModel<A, M extends ScreenModel>(factory: ScreenFactory<A, M>, args: A): ScreenModelResult<M> {
  const [holder] = useState(() => new ScreenModelHolder(factory, args));
  useEffect(() => {
    holder.show();
    return () => holder.end();
  }, [holder]);
  const state = useRead(holder);
  if (state.kind === 'ready') return { model: state.model, status: null };
  return { model: null, status: <ScreenModelStatus state={state} onRetry={() => holder.retry()} /> };
}

/** The failure's own translated text where it has one. */
function failureText(error: unknown): string {
  return isTranslatableException(error) ? error.toTranslatedString() : t.error;
}

/** How every screen looks while its view model is being made, and when that failed. */
export function ScreenModelStatus({ state, onRetry }: { state: Exclude<ScreenModelState<unknown>, { kind: 'ready' }>; onRetry?: (() => void) | undefined }): ReactNode {
  return (
    <div className="velmor-screen-status" data-screen-status={state.kind}>
      {state.kind === 'loading' ? <AppProgressIndicatorBox height={200} /> : <ProgressErrorBox height={200} error={failureText(state.error)} {...(onRetry === undefined ? {} : { onRetry })} />}
    </div>
  );
}

/** The loading state alone, for a screen whose code is still being fetched. */
export function ScreenLoading(): ReactNode {
  return <ScreenModelStatus state={{ kind: 'loading' }} />;
}
