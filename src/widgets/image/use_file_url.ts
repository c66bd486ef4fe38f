// Image files of tests live in the app's file system (OPFS in the browser), not at a URL: each is
// read once per view and shown through an object URL that goes with the view.
import { useContext, useEffect, useState } from 'react';
import { mimeTypeOfImage, sniffImageType } from '../../velmor_utils/sniff_image_type';
import { ImageFilesContext } from './image_files';

/** Object URLs of the files, in order; a file that cannot be read gives "" (a broken image). */
export function useFileUrls(paths: readonly string[] | null): readonly string[] | null {
  const key = paths === null ? null : paths.join('\n');
  const [urls, setUrls] = useState<readonly string[] | null>(null);
  const fs = useContext(ImageFilesContext);
  useEffect(() => {
    if (key === null) {
      setUrls(null);
      return;
    }
    let live = true;
    const made: string[] = [];
    void Promise.all(
      key.split('\n').map(async (path) => {
        try {
          if (fs === null) return '';
          const bytes = await fs.readFile(path);
          // Only raster pictures are shown; anything else (SVG, HTML) stays a broken image.
          const type = sniffImageType(bytes);
          if (type === null) return '';
          const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeTypeOfImage(type) }));
          made.push(url);
          return url;
        } catch {
          return '';
        }
      }),
    ).then((list) => {
      if (live) setUrls(list);
      else for (const url of list) if (url !== '') URL.revokeObjectURL(url);
    });
    return () => {
      live = false;
      for (const url of made) URL.revokeObjectURL(url);
    };
  }, [key, fs]);
  return urls;
}

export function useFileUrl(path: string | null): string | null {
  const urls = useFileUrls(path === null ? null : [path]);
  return urls?.[0] ?? null;
}
