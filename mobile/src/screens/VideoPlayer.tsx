import YoutubePlayer from 'react-native-youtube-iframe';

export interface VideoPlayerProps {
  videoId: string;
  title: string;
  width: number;
  height: number;
}

/** An embedded player, not playing until started. The player page is carried in the app. */
export function VideoPlayer({ videoId, width, height }: VideoPlayerProps) {
  return <YoutubePlayer videoId={videoId} width={width} height={height} play={false} useLocalHTML />;
}
