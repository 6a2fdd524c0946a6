/*
 * Draws a video by its id in the browser, taking the same props as the native player.
 */
import type { VideoPlayerProps } from './VideoPlayer.tsx';

/** In the browser: the privacy-enhanced embed in a plain frame. */
export function VideoPlayer({ videoId, title, width, height }: VideoPlayerProps) {
  // Encoding keeps an id with characters such as "/" or "?" inside its own path segment.
  return (
    <iframe
      src={`https://www.youtube-nocookie.com/embed/${encodeURIComponent(videoId)}`}
      title={title}
      width={width}
      height={height}
      style={{ border: 0, display: 'block' }}
      allow="accelerometer; encrypted-media; gyroscope; picture-in-picture"
      allowFullScreen
      referrerPolicy="strict-origin-when-cross-origin"
      loading="lazy"
    />
  );
}
