// Phones' navigation (@react-navigation/native) without the core's path parsers: the app gives its
// NavigationContainer no `linking`, so neither the container nor its linking hook ever turns an
// address into screens or back. Should linking be turned on, its first address fails here.
/* eslint-disable import/export -- a module's own exports take the place of the star's of the same name */
export * from '@react-navigation/core';

function linkingIsOff() {
  throw new Error('linking is off: navigation parses no paths');
}
export {
  linkingIsOff as getStateFromPath,
  linkingIsOff as getPathFromState,
  linkingIsOff as getActionFromState,
  linkingIsOff as validatePathConfig,
};
