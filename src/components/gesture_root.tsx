// Gestures need their root view at the top of the app on phones.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
