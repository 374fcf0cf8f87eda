import { BackHandler } from 'react-native';

/** Calls `handler` on the hardware back key, which then goes no further; gives back the unsubscribe. */
export function onBackKey(handler: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    handler();
    return true;
  });
  return () => subscription.remove();
}
