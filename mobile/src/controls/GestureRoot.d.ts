import type { ViewProps } from 'react-native';

/**
 * The root of the pages: the gesture handler's root view on phones (GestureRoot.native.tsx), a
 * plain view in the browser (GestureRoot.web.tsx), where the gesture library and the animation
 * runtime it brings stay out of the first bundle.
 */
export function GestureRoot(props: ViewProps): React.JSX.Element;
