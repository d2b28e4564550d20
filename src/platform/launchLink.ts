import * as Linking from 'expo-linking';

/** The link that opened the app, or null. */
export function launchLink(): Promise<string | null> {
  return Linking.getInitialURL();
}
