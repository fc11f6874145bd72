import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB } from 'react-native-paper';

import { useVideoPlayer, VideoView } from '../../Platform/videoPlayer';
import { GlobalColors } from '../../Look/GlobalColors';
import type { ScreenProps } from '../../Utils/navigation';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { videoBarColor, VideoTitleBar } from '../../Widgets/VideoTitleBar';
import { mediaUrl } from '../../Utils/mediaUrl';

type Props = ScreenProps<'VideoPlayerScreen'>;

export function VideoPlayerScreen({ navigation, route }: Props) {
  // The media folder needs no token; the player streams the file with range requests.
  const player = useVideoPlayer(mediaUrl('videos/', route.params.videoUrl) ?? null);
  const [prepared, setPrepared] = useState(false);
  // The symbol follows the presses, not the player: a video that ends by itself keeps "Pause".
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') setPrepared(true);
    });
    return () => subscription.remove();
  }, [player]);

  // Started from an effect after the prepared render: a play() in the same tick is lost on the web.
  useEffect(() => {
    if (!prepared) return;
    player.play();
    setPlaying(true);
  }, [prepared, player]);

  const onToggle = () => {
    if (player.playing) {
      player.pause();
      setPlaying(false);
    } else {
      player.play();
      setPlaying(true);
    }
  };

  return (
    <ScreenScaffold header={<VideoTitleBar title="Video Player" navigation={navigation} />}>
      <View style={styles.stage}>
        {/* Mounted from the start so that the player can prepare; shown once it has. */}
        <VideoView player={player} nativeControls={false} contentFit="contain" style={[styles.video, !prepared && styles.hidden]} />
        {prepared ? null : (
          <View style={styles.centre}>
            <ActivityIndicator color={GlobalColors.textColor} accessibilityLabel="Loading" />
          </View>
        )}
      </View>
      {prepared ? (
        <FAB
          icon={playing ? 'pause' : 'play'}
          accessibilityLabel={playing ? 'Pause' : 'Play'}
          onPress={onToggle}
          color={GlobalColors.textColor}
          style={styles.fab}
        />
      ) : null}
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  stage: { flex: 1 },
  video: { flex: 1, width: '100%' },
  hidden: { opacity: 0 },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 16, borderRadius: 28, backgroundColor: videoBarColor },
});
