import { AppNavigation } from './app_navigation';
import { askSchoolListEarly, loginParamsOf, takeEarlyList } from './start_list';

let opening: Promise<void> | null = null;

/**
 * In the browser a signed-out start opens on the sign-in screen itself: the
 * school list is asked for as the app's code starts, and the first screen
 * drawn is the sign-in screen with it. A signed-in start, or a list that did
 * not come, opens on the splash, which takes the answer over. Resolves once
 * the first screen is chosen.
 */
export function openFirstScreen(): Promise<void> {
  return (opening ??= askSchoolListEarly().then(
    (result) => {
      if (result?.kind !== 'ok') return;
      takeEarlyList();
      AppNavigation.replace('Login', loginParamsOf(result.envelope));
    },
    () => undefined,
  ));
}
