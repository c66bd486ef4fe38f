// The system file picker of the web: an <input type=file multiple>, any file type. Must be called
// from a user gesture (a click), as browsers open pickers only then.
export function pickFilesWithInput(): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.addEventListener('change', () => resolve(input.files !== null && input.files.length > 0 ? [...input.files] : null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}
