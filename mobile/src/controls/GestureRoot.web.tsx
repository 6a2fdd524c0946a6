import { View, type ViewProps } from 'react-native';

// Gestures on the web need no root view: the zoom (Zoomable) loads the gesture library itself.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
