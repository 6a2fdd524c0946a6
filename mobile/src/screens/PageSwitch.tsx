import { Suspense } from 'react';

import { frameOf, pageOf } from '../core/pages.ts';
import { MenuFrame, PlainFrame } from './Frame.tsx';
import { PAGE_VIEWS } from './pageViews';
import type { PageProps } from './ScreenApp.ts';

/** Draws the page that `page` names, in its frame; a name of no page draws nothing. */
export function PageSwitch({ app, m }: PageProps) {
  const page = pageOf(app.state.page);
  if (page === null) return null;
  const View = PAGE_VIEWS[page];
  // One frame instance for all menu pages, so that the side menu keeps its place between them.
  return frameOf(page) === 'plain' ? (
    <PlainFrame app={app}>
      <Suspense fallback={null}>
        <View key={page} app={app} m={m} />
      </Suspense>
    </PlainFrame>
  ) : (
    <MenuFrame app={app} m={m}>
      <Suspense fallback={null}>
        <View key={page} app={app} m={m} />
      </Suspense>
    </MenuFrame>
  );
}
