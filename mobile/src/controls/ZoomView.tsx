/*
 * Wraps the children in the zoom library's view. It must stay the default export, since `lazy` in
 * Zoomable takes the component from there.
 */
import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';
import { ResumableZoom } from 'react-native-zoom-toolkit';

export interface ZoomProps {
  maxScale: number;
  style: ViewStyle;
  children: ReactNode;
}

/** Loaded on demand by Zoomable. */
export default function ZoomView({ maxScale, style, children }: ZoomProps) {
  return (
    <ResumableZoom maxScale={maxScale} style={style}>
      {children}
    </ResumableZoom>
  );
}
