import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

export type { RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ParamsOf<R extends RouteName> = RootStackParamList[R];
type ArgsOf<R extends RouteName> =
  undefined extends ParamsOf<R> ? [params?: ParamsOf<R>] : [params: ParamsOf<R>];

/** Navigation operations the screens use; "replace" and "reset" are how back is kept honest. */
export const AppNavigation = {
  /** Pushes a screen above the current one. */
  push<R extends RouteName>(name: R, ...args: ArgsOf<R>): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.push(name, args[0] as object | undefined));
  },
  /** The new screen takes the current one's place: back cannot return to it. */
  replace<R extends RouteName>(name: R, ...args: ArgsOf<R>): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.replace(name, args[0] as object | undefined));
  },
  /** Closes every screen and leaves one new screen as the whole stack. */
  resetTo<R extends RouteName>(name: R, ...args: ArgsOf<R>): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name, params: args[0] as object | undefined }] }),
    );
  },
  pop(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
};
