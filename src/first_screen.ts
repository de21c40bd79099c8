import { askSchoolListEarly } from './start_list';

/**
 * Phones open on the splash, which sets up location before anything else:
 * nothing is decided before the first frame. The school list is on its way
 * meanwhile, for the splash to take.
 */
export function openFirstScreen(): Promise<void> | null {
  void askSchoolListEarly();
  return null;
}

/** Phones have nothing to choose before the first screen. */
export function firstScreenChosen(): boolean {
  return true;
}

/** Nothing waits for the first screen on phones. */
export function firstScreenDrawn(): void {}
