// Where the image files of tests are read from: the root view gives the app's file system here,
// and nothing else of it reaches the views.
import { createContext } from 'react';

export interface ImageFileReader {
  readFile(path: string): Promise<Uint8Array>;
}

/** Null outside the root view: nothing can be read there, and every file is a broken image. */
export const ImageFilesContext = createContext<ImageFileReader | null>(null);
