import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { ZoomProps } from './ZoomView.tsx';

const load = () => import('./ZoomView.tsx');

/** Without the zoom's code (a failed fetch), the content is still shown, only not zoomable. */
function Still({ style, children }: ZoomProps) {
  return <View style={style}>{children}</View>;
}

// The zoom library and the animation runtime under it are most of the app's code: a chunk of
// their own, fetched when first needed rather than before the first page.
const ZoomView = lazy(async (): Promise<{ default: ComponentType<ZoomProps> }> =>
  load().catch(() => ({ default: Still })),
);

/** Starts fetching the zoom ahead of the page that shows it. */
export function preloadZoom(): void {
  load().catch(() => undefined);
}

/** Pinch and double-tap zoom around `children`. */
export function Zoomable(props: ZoomProps) {
  return (
    <Suspense fallback={<Still {...props} />}>
      <ZoomView {...props} />
    </Suspense>
  );
}
