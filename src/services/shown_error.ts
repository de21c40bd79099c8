/** A failure whose message is written for the user, in Indonesian: it is shown as it is. */
export class ShownError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShownError';
  }
}

/** What the user reads of a failure: its own words where they are ours, else `otherwise`. */
export function shownText(error: unknown, otherwise: string): string {
  return error instanceof ShownError ? error.message : otherwise;
}
