type Listener = () => void;

let failedWithError = false;
const listeners = new Set<Listener>();

/**
 * Whether the stored school on screen is an old one because the server
 * answered its refresh with an error: the main screen says so in its line
 * until a refresh succeeds.
 */
export const schoolRefresh = {
  failedWithError: (): boolean => failedWithError,
  note(errorAnswer: boolean): void {
    if (errorAnswer === failedWithError) return;
    failedWithError = errorAnswer;
    for (const listener of [...listeners]) listener();
  },
  onChange(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
