// Android's back button pops through the app's navigator; when nothing is left to close, the
// system handles it (the app goes to the background).

import { BackHandler } from 'react-native';

export interface BackTarget {
  handleBack(): boolean;
}

export function listenSystemBack(target: BackTarget): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => target.handleBack());
  return () => subscription.remove();
}
