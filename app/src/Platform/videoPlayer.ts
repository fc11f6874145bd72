// The network video player: expo-video streams the file with range requests on phones and in
// the browser alike, and releases its player when the screen that made it unmounts.
export { useVideoPlayer, VideoView, type VideoPlayer, type VideoPlayerStatus } from 'expo-video';
