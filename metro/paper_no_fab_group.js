// Paper's FAB carries its speed-dial group as FAB.Group, which keeps the group's whole component
// in the bundle. The app draws single FABs only, so the group is left out; drawing one fails here.
export default function FABGroup() {
  throw new Error('FAB.Group is not bundled: the app draws single FABs');
}
