import { createContext, useContext } from 'react';

/**
 * Whether the app typeface can be drawn. Phones draw the first frame before
 * the bundled typeface has loaded; text drawn that early names the face only
 * once it is there, so that it is drawn again in it. Browsers swap the face in
 * by themselves.
 */
export const TypefaceReady = createContext(true);

export function useTypefaceReady(): boolean {
  return useContext(TypefaceReady);
}
