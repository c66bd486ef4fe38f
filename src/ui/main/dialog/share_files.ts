// Sending exported files out of the app. The Web Share API refuses many file types (Chromium
// refuses .qst, .qsz, .qsze and .zip) and needs a fresh user gesture, which has usually expired
// after exporting; then the files are offered as downloads under the same names and types.

export interface OutgoingFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

interface SavePickerWindow {
  showSaveFilePicker?: (options: { suggestedName: string; types?: { description?: string; accept: Record<string, string[]> }[] }) => Promise<{
    createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
  }>;
}

function toFile(file: OutgoingFile): File {
  return new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.type });
}

const isAbort = (error: unknown): boolean => error instanceof DOMException && error.name === 'AbortError';

function downloadWithLink(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // The download has started from the click; the address is no longer needed after a moment.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

async function download(files: readonly File[]): Promise<ShareOutcome> {
  const picker = (window as SavePickerWindow).showSaveFilePicker;
  if (picker !== undefined && files.length === 1) {
    const file = files[0]!;
    const extension = file.name.includes('.') ? file.name.slice(file.name.lastIndexOf('.')) : '';
    try {
      const handle = await picker({ suggestedName: file.name, ...(extension !== '' ? { types: [{ accept: { [file.type]: [extension] } }] } : {}) });
      const writable = await handle.createWritable();
      await writable.write(file);
      await writable.close();
      return 'downloaded';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      // No gesture left, or the picker refused the type: the plain download needs neither.
    }
  }
  for (const file of files) downloadWithLink(file);
  return 'downloaded';
}

export async function shareFiles(files: readonly OutgoingFile[], title: string, text: string): Promise<ShareOutcome> {
  const list = files.map(toFile);
  const data = { files: list, title, text };
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: list })) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
    }
  }
  return download(list);
}
