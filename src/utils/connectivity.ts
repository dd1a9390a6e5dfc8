import NetInfo from '@react-native-community/netinfo';

/** Calls `listener` with each connectivity report; gives back the unsubscribe function. */
export function addConnectivityListener(
  listener: (state: { isConnected: boolean | null }) => void,
): () => void {
  return NetInfo.addEventListener((state) => listener({ isConnected: state.isConnected }));
}
