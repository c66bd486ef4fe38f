// Shows the developer tools' pages over the app, newest on top.
import { useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { devToolsNavigator, type DevToolsNavigator } from './dev_tools_navigator';
import './dev_tools.css';

export function DevToolsHost({ navigator = devToolsNavigator }: { navigator?: DevToolsNavigator }): ReactNode {
  const pages = useSyncExternalStore(
    (listener) => {
      const sub = navigator.pages.subscribe(listener);
      return () => sub.unsubscribe();
    },
    () => navigator.pages.value,
  );
  if (pages.length === 0) return null;
  return createPortal(
    <>
      {pages.map((page, i) => (
        <section
          key={page.id}
          className={`velmor-devtools-page${page.dark ? ' velmor-devtools-dark' : ''}`}
          role="dialog"
          aria-modal="true"
          aria-label={page.title}
          data-devtools-page={page.title}
          hidden={i !== pages.length - 1}
        >
          <header className="velmor-devtools-bar">
            <button type="button" className="velmor-devtools-back" aria-label="Back" onClick={() => navigator.pop()}>
              ←
            </button>
            <h1>{page.title}</h1>
          </header>
          <div className="velmor-devtools-body">{page.build()}</div>
        </section>
      ))}
    </>,
    // Inside the app's root element, so its sheets, toasts and busy overlay stay above the tools.
    document.querySelector('ion-app') ?? document.body,
  );
}
