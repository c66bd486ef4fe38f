// The one-time access check of the developer tools: a code dialog, and on a wrong code an alert
// that offers to try again.
import { useState, type ReactNode } from 'react';
import { pushAdaptive, type SheetHandle } from '../velmor_router/adaptive_router';

function CodeForm({ sheet }: { sheet: SheetHandle<string> }): ReactNode {
  const [code, setCode] = useState('');
  return (
    <form
      className="velmor-devtools-form"
      onSubmit={(e) => {
        e.preventDefault();
        sheet.close(code);
      }}
    >
      <label htmlFor="velmor-devtools-code">Enter password</label>
      <input
        id="velmor-devtools-code"
        type="password"
        autoComplete="off"
        autoFocus
        value={code}
        onChange={(e) => setCode(e.target.value)}
      />
      <div className="velmor-devtools-form-actions">
        <button type="button" onClick={() => sheet.close()}>
          Cancel
        </button>
        <button type="submit">OK</button>
      </div>
    </form>
  );
}

function RetryAlert({ sheet }: { sheet: SheetHandle<boolean> }): ReactNode {
  return (
    <div className="velmor-devtools-form">
      <p>Incorrect password, try again</p>
      <div className="velmor-devtools-form-actions">
        <button type="button" onClick={() => sheet.close(false)}>
          Cancel
        </button>
        <button type="button" autoFocus onClick={() => sheet.close(true)}>
          OK
        </button>
      </div>
    </div>
  );
}

/** True once a code that `verify` accepts was entered; false on Cancel or dismissal. */
export async function showAccessDialog(verify: (code: string) => Promise<boolean>): Promise<boolean> {
  for (;;) {
    const code = await pushAdaptive<string>((sheet) => <CodeForm sheet={sheet} />, { title: 'DevTools' });
    if (code === undefined) return false;
    if (await verify(code)) return true;
    const again = await pushAdaptive<boolean>((sheet) => <RetryAlert sheet={sheet} />, { title: 'DevTools' });
    if (again !== true) return false;
  }
}
