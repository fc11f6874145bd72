import React from 'react';
import { View } from 'react-native';

// Stands in for the network video player: remembers each player's source, whether it plays and
// whether it was released, and lets the test say when the player has prepared.
// Use: jest.mock('<path>/src/Platform/videoPlayer', () => require('<path>/test/fakes/videoPlayer'));
type StatusListener = (payload: { status: string }) => void;

export class FakePlayer {
  playing = false;
  released = false;
  private listeners = new Set<StatusListener>();
  constructor(readonly source: string) {}
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  release() {
    this.playing = false;
    this.released = true;
  }
  addListener(_event: 'statusChange', listener: StatusListener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  /** The player reports a new status, as when preparing completes ("readyToPlay"). */
  emit(status: string) {
    for (const listener of [...this.listeners]) listener({ status });
  }
}

export const players: FakePlayer[] = [];

export function useVideoPlayer(source: string): FakePlayer {
  const ref = React.useRef<FakePlayer | null>(null);
  if (!ref.current) {
    ref.current = new FakePlayer(source);
    players.push(ref.current);
  }
  const player = ref.current;
  React.useEffect(() => () => player.release(), [player]);
  return player;
}

export function VideoView(props: object) {
  return React.createElement(View, { ...props, testID: 'video-view' });
}
