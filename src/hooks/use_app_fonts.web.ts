/**
 * The page declares the typefaces itself and fetches the sign-in screen's
 * with the page (public/index.html), before any script: nothing to load here,
 * and the browser swaps each face in when it has arrived.
 */
export function useAppFonts(): boolean {
  return true;
}
