// Shows the developer tools' pages over the app, newest on top.
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { devToolsNavigator, type DevToolsNavigator } from './dev_tools_navigator';
import './dev_tools.css';
import { useRead } from '../velmor_bloc/use_read';

export function DevToolsHost({ navigator = devToolsNavigator }: { navigator?: DevToolsNavigator }): ReactNode {
  const pages = useRead(navigator.pages);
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
