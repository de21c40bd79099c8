import NetInfo from '@react-native-community/netinfo';

/**
 * Reports the platform's connection state, now and on every change (null: not
 * known yet). No reachability probes of outside hosts: the backend calls
 * themselves say whether the backend is there.
 */
export function watchDeviceConnection(onChange: (connected: boolean | null) => void): void {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  NetInfo.addEventListener((state) => onChange(state.isConnected));
}
