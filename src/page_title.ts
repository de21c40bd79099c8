import { routes, type RouteName } from './routes';
import { Config } from './utils/config';

/** A page's title in the browser: what is shown ("Keuangan", a tab's name), then the app's name. */
export function pageTitle(route: RouteName | undefined, shown?: string): string {
  const own = shown ?? (route ? routes[route].title : undefined);
  return own ? `${own} · ${Config.APP_NAME}` : Config.APP_NAME;
}
