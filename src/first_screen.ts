/**
 * Phones open on the splash, which sets up location before anything else:
 * nothing is decided before the first frame.
 */
export function openFirstScreen(): Promise<void> | null {
  return null;
}
