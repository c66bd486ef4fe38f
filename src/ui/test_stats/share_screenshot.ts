// Sharing what the statistics screen shows: the chart area as a PNG, through the platform's share
// sheet with files, or downloaded where the browser cannot share files.
import { domToBlob } from 'modern-screenshot';
import type { IFileSystem } from '../../velmor_fs/file_system';
import { joinPath } from '../../velmor_fs/file_system';

export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled' | 'none';

export async function captureToPng(element: HTMLElement): Promise<Uint8Array | null> {
  const background = getComputedStyle(element).backgroundColor;
  const blob = await domToBlob(element, { type: 'image/png', scale: Math.min(2, window.devicePixelRatio || 1), backgroundColor: background });
  return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
}

/** Writes the picture into the temporary directory, then hands that file on. Nothing happens without a picture. */
export async function sharePng(bytes: Uint8Array | null, fs: IFileSystem, name = `velmor_stats_${Date.now()}.png`): Promise<ShareOutcome> {
  if (bytes === null || bytes.length === 0) return 'none';
  const path = joinPath(await fs.temporaryDirectory(), name);
  await fs.writeFile(path, bytes);
  const file = new File([(await fs.readFile(path)) as BlobPart], name, { type: 'image/png' });
  const data: ShareData = { files: [file] };
  if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // A refused share (no user gesture left, policy) falls back to the download below.
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    document.body.append(a);
    a.click();
    a.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
  return 'downloaded';
}
