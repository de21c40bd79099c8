const MORE_CONTRAST = '(prefers-contrast: more)';

/** The browser answers at once: whether the user asks for more contrast. */
export function moreContrastAtOnce(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(MORE_CONTRAST).matches
    : false;
}

export function readMoreContrast(): Promise<boolean> {
  return Promise.resolve(moreContrastAtOnce());
}
