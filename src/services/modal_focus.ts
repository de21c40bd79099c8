/**
 * Holds the keyboard inside a dialog on the web. Phones need none of it: their screen readers
 * take `accessibilityViewIsModal` and `importantForAccessibility`, and Back closes the dialog.
 */
export function holdFocus(_node: unknown, _onEscape: (() => void) | null): () => void {
  return () => undefined;
}

/** Gives focus back to what had it before a dialog opened; nothing to do on phones. */
export function focusOpener(): () => void {
  return () => undefined;
}
