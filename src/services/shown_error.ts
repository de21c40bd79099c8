/** A failure whose message is written for the user, in Indonesian: it is shown as it is. */
export class ShownError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShownError';
  }
}
