/*
 * Hands every view prop, children included, to the gesture library's root.
 */
import type { ViewProps } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export function GestureRoot(props: ViewProps) {
  return <GestureHandlerRootView {...props} />;
}
