import { AppNavigation } from './app_navigation';
import { errorText, log } from './services/log';
import { setUpLocation } from './services/location_set_up';
import { askSchoolListEarly, loginParamsOf, takeEarlyList } from './start_list';
import { afterDrawn } from './utils/after_drawn';

/** How long the school list may take before the splash shows that the start is under way. */
export const SPLASH_AFTER_MS = 300;

let opening: Promise<void> | null = null;
let chosenYet = false;
// What waits for the first screen to be on the page: the location set-up behind the sign-in screen.
let whenDrawn: (() => void) | null = null;

/** The first screen is on the page: what waited for it follows once it has been drawn. */
export function firstScreenDrawn(): void {
  const next = whenDrawn;
  whenDrawn = null;
  next?.();
}

/** Whether the first screen is chosen: then it is drawn at once, with nothing before it. */
export function firstScreenChosen(): boolean {
  return chosenYet;
}

/**
 * In the browser a signed-out start opens on the sign-in screen itself: the
 * school list is asked for as the app's code starts, and the first screen
 * drawn is the sign-in screen with it; the location set-up follows once it is
 * drawn (firstScreenDrawn). A signed-in start, a list that did not come, or
 * one slower than SPLASH_AFTER_MS opens on the splash, which takes the answer
 * over. Resolves once the first screen is chosen.
 */
export function openFirstScreen(): Promise<void> {
  return (opening ??= new Promise<void>((chosen) => {
    const decide = (): void => {
      if (chosenYet) return;
      chosenYet = true;
      clearTimeout(timer);
      chosen();
    };
    const timer = setTimeout(decide, SPLASH_AFTER_MS);
    askSchoolListEarly().then((result) => {
      if (result?.kind !== 'ok' || chosenYet) return decide();
      takeEarlyList();
      AppNavigation.replace('Login', loginParamsOf(result.envelope));
      whenDrawn = () =>
        afterDrawn(() => {
          setUpLocation().catch((error: unknown) => log(errorText(error)));
        });
      decide();
    }, decide);
  }));
}
