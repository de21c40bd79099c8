/** Phones carry their shell in the app itself: nothing to install. */
export function startWebShell(): void {}
