// Phones' navigation core without its static configuration: the app makes its stack from
// <Stack.Screen> elements (the navigator factory gets no config), so no navigator is ever built
// from a static tree. Should one be, it fails here.
export function createScreenFactory() {
  return (config) => config;
}

function staticConfigIsOff() {
  throw new Error('static navigation is off: the app declares its screens as elements');
}
export {
  staticConfigIsOff as createComponentForStaticNavigation,
  staticConfigIsOff as createComponentForStaticNavigationDeprecated,
  staticConfigIsOff as createPathConfigForStaticNavigation,
};
