import { useSyncExternalStore, type ComponentType } from 'react';

import { pathOf, type RootStackParamList, type RouteName } from './routes';
import { browserHistory } from './services/browser_history';

export type { RootStackParamList, RouteName } from './routes';

type ParamsOf<R extends RouteName> = RootStackParamList[R];
type ArgsOf<R extends RouteName> =
  undefined extends ParamsOf<R> ? [params?: ParamsOf<R>] : [params: ParamsOf<R>];

/** The screens of the start, drawn without the navigator and the UI kit. */
export type StartRoute = 'Splash' | 'Login';

/**
 * What the app shows: a screen of the start on its own, or the navigator that
 * holds every other screen, opened at `route`. `key` is new for every change,
 * so a start screen shown again is a fresh one.
 */
export type Stage =
  | { kind: 'start'; route: 'Splash'; key: number }
  | { kind: 'start'; route: 'Login'; params: ParamsOf<'Login'>; key: number }
  | { kind: 'app'; route: RouteName; params?: object; key: number };

/** The navigator, once its code has loaded and it is on screen. */
export interface Navigator {
  ready(): boolean;
  push(name: RouteName, params?: object): void;
  replace(name: RouteName, params?: object): void;
  resetTo(name: RouteName, params?: object): void;
  pop(): void;
  /** How many screens are above the first one (0 for one screen). */
  depth(): number;
  /** Pops that many screens. */
  popBy(count: number): void;
}

let navigator: Navigator | null = null;
let stage: Stage = { kind: 'start', route: 'Splash', key: 0 };
const listeners = new Set<() => void>();

function isStartRoute(name: RouteName): name is StartRoute {
  return name === 'Splash' || name === 'Login';
}

// The navigator is ready only while it is mounted: leaving for the start unmounts it.
function liveNavigator(): Navigator | null {
  return navigator?.ready() ? navigator : null;
}

function show(name: RouteName, params: object | undefined): void {
  const key = stage.key + 1;
  if (name === 'Login') stage = { kind: 'start', route: 'Login', params: params as never, key };
  else if (name === 'Splash') stage = { kind: 'start', route: 'Splash', key };
  else stage = { kind: 'app', route: name, params, key };
  // The start's screens are the whole stack while they show.
  if (stage.kind === 'start') browserHistory.mirror([{ key: `start-${key}`, name }]);
  for (const listener of [...listeners]) listener();
}

/** The navigator's view, opened at a route. */
export type NavigatorView = ComponentType<{ route: RouteName; params?: object }>;

let prepareNext: () => void = () => undefined;

/**
 * What `prepare` fetches: the root view knows the navigator's and the screens'
 * code, which this module must not import (they import it).
 */
export function setPrepare(prepare: () => void): void {
  prepareNext = prepare;
}

/** Connects the navigator; it mirrors the browser's history itself while it is on screen. */
export function attachNavigator(next: Navigator): void {
  navigator = next;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The stage now; the root view redraws on every change. */
export function useStage(): Stage {
  return useSyncExternalStore(
    subscribe,
    () => stage,
    () => stage,
  );
}

browserHistory.attach({
  pathOf: (name) => pathOf(name as RouteName),
  popBy: (count) => liveNavigator()?.popBy(count),
  depth: () => liveNavigator()?.depth() ?? 0,
});
browserHistory.mirror([{ key: 'start-0', name: stage.route }]);

/**
 * Navigation operations the screens use; "replace" and "reset" are how back
 * is kept honest. The splash and sign-in screens are shown without the
 * navigator; the first other screen opens it.
 */
export const AppNavigation = {
  /** Pushes a screen above the current one. */
  push<R extends RouteName>(name: R, ...args: ArgsOf<R>): void {
    liveNavigator()?.push(name, args[0] as object | undefined);
  },
  /** The new screen takes the current one's place: back cannot return to it. */
  replace<R extends RouteName>(name: R, ...args: ArgsOf<R>): void {
    const live = liveNavigator();
    if (live && !isStartRoute(name)) live.replace(name, args[0] as object | undefined);
    else show(name, args[0] as object | undefined);
  },
  /** Closes every screen and leaves one new screen as the whole stack. */
  resetTo<R extends RouteName>(name: R, ...args: ArgsOf<R>): void {
    const live = liveNavigator();
    if (live && !isStartRoute(name)) live.resetTo(name, args[0] as object | undefined);
    else show(name, args[0] as object | undefined);
  },
  pop(): void {
    liveNavigator()?.pop();
  },
  /**
   * Starts loading the navigator and the main screen, where the main screen is
   * likely next (a sign-in under way, a signed-in start), so it opens without
   * waiting for their code.
   */
  prepare(): void {
    prepareNext();
  },
};
