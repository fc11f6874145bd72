/*
 * Lets the owner pick a video, upload it with a progress bar, and play or delete the videos
 * already stored for the same type. Everything depends on the restaurant: until the check yields
 * one, the screen shows the NoRestaurant view and the list is not requested. A picked file moves
 * through picked, uploading and uploaded, and those states decide which buttons appear. Successful
 * uploads and deletions reload the list from the server instead of editing it here.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { Hotel } from '../../Models/Hotel';
import type { PickedFile } from '../../Models/PickedFile';
import { pickVideo as pickVideoFile } from '../../Platform/videoPicker';
import { HotelService } from '../../Services/HotelService';
import { boldFont } from '../../Look/fonts';
import { GlobalColors } from '../../Look/GlobalColors';
import { push, type ScreenProps } from '../../Utils/navigation';
import { settle } from '../../Utils/outcome';
import { Snackbars } from '../../Utils/Snackbars';
import { useBusy } from '../../Utils/useBusy';
import { useLoad } from '../../Utils/useLoad';
import { ConfirmDialog } from '../../Widgets/ConfirmDialog';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { iconTarget } from '../../Widgets/touch';
import { UploadProgress, type Sent } from '../../Widgets/UploadProgress';
import { VideoTitleBar } from '../../Widgets/VideoTitleBar';
import { PrimaryButton } from '../../Widgets/PrimaryButton';
import { space, typeSize } from '../../Look/sizes';
import { useReloadOnFocus } from '../../Utils/useReloadOnFocus';
import { EmptyState } from '../../Widgets/EmptyState';
import { NoRestaurant } from '../../Widgets/NoRestaurant';
import { useRestaurantCheck } from '../../Utils/useRestaurantCheck';

type Props = ScreenProps<'UploadVideoScreen'>;

export function UploadVideoScreen({ navigation, route }: Props) {
  // The same type goes into both the list request and the upload, so a new video appears in the
  // list it was sent from.
  const { videoType } = route.params;
  const restaurant = useRestaurantCheck(navigation);
  const { hotel } = restaurant;
  // The enabled flag holds the request back until the restaurant is known; without it the id would
  // be sent as the text "undefined".
  const videoList = useLoad(navigation, () => HotelService.getHotelVideos(String(hotel?.id), videoType), {
    unauthorized: 'show',
    enabled: hotel !== undefined,
  });
  // An empty list stands in until the first answer. The "No videos yet" text tests the loaded data
  // instead, so it does not appear while the answer is still awaited.
  const videos = videoList.data ?? [];
  // Titles come from the position, counted from 1, and are not stored. After the first of three
  // videos is deleted, the former Video 2 is shown as Video 1.
  const videoTitle = (index: number) => `Video ${index + 1}`;
  // Gives the dialog the same title the row shows. When nothing is being deleted, or the video has
  // left the list, findIndex gives -1 and there is no name.
  const videoName = (id: string | undefined) => {
    const index = videos.findIndex((video) => String(video.id) === id);
    return index < 0 ? undefined : videoTitle(index);
  };
  useReloadOnFocus(navigation, () => {
    if (hotel) videoList.reload();
  });
  const [picked, setPicked] = useState<PickedFile>();
  // The picked video is on the server: sending it again would store it twice.
  const [uploaded, setUploaded] = useState(false);
  const [progress, setProgress] = useState<Sent>();
  const [deleting, setDeleting] = useState<string>();
  // The guard makes a second press during an upload start nothing, though the button stays enabled.
  const { busy: uploading, run } = useBusy();

  // Closing the picker without a choice keeps the earlier file and its state. A new choice clears
  // the uploaded mark, which enables the upload button again.
  const pickVideo = async () => {
    const file = await pickVideoFile();
    if (!file) return;
    setPicked(file);
    setUploaded(false);
  };

  // The restaurant and the file come in as arguments, so the whole upload works with the values
  // present at the press.
  const _uploadVideo = async (of: Hotel, file: PickedFile) => {
    // Shared with the progress callback below, which replaces it with the total it reports. With a
    // file size of 5000 and a callback of 1300 out of 5200, the bar changes to 1300 of 5200 and
    // ends at 5200 of 5200. An unknown size starts as 0.
    let total = file.size ?? 0;
    setProgress({ sent: 0, total });
    const response = await HotelService.uploadHotelVideo(String(of.id), file, videoType, (sent, all) => {
      total = all;
      setProgress({ sent, total });
    });
    const outcome = await settle(navigation, response, 'expire');
    // On failure the bar goes away, and unless the answer carries field errors the picked file
    // stays, so the owner can press upload again without choosing it anew.
    if (outcome.kind !== 'success') {
      setProgress(undefined);
      // The server refused the file itself: another one has to be picked. A lost connection keeps it.
      if (response.fieldErrors !== undefined) setPicked(undefined);
      return;
    }
    // The file stays in picked, so the upload button remains visible but disabled, and the button
    // for picking another video returns.
    setUploaded(true);
    // The server has the whole file: the bar stays full until the next upload starts.
    setProgress({ sent: total, total });
    Snackbars.showSuccessSnackBar(response.message ?? '');
    videoList.reload();
  };

  // Both values are checked before the guard is entered, which also narrows their types for the
  // call.
  const onUploadPress = () => {
    if (hotel && picked) run(() => _uploadVideo(hotel, picked));
  };

  // Only opens the dialog; the request is sent when the owner confirms there.
  const _confirmDelete = (id: string) => setDeleting(id);

  // The list is reloaded only after the server has confirmed the deletion, so a failed one leaves
  // the row in place.
  const _deleteVideo = async (id: string) => {
    if (!hotel) return;
    const response = await HotelService.deleteVideo(id);
    const outcome = await settle(navigation, response, 'show');
    if (outcome.kind !== 'success') return;
    Snackbars.showSuccessSnackBar(response.message ?? '');
    videoList.reload();
  };

  const _playVideo = (videoUrl: string) => push(navigation, 'VideoPlayerScreen', { videoUrl });

  const header = <VideoTitleBar title="Upload Video" navigation={navigation} />;

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, whether or not there is a restaurant yet.
  if (!hotel) {
    return (
      <ScreenScaffold header={header}>
        <NoRestaurant navigation={navigation} check={restaurant} />
      </ScreenScaffold>
    );
  }

  // The pick button gives way to a text while a chosen file waits or is being sent. List keys join
  // id and position, so two videos without an id still differ, as "none-0" and "none-1".
  return (
    <ScreenScaffold header={header} contentStyle={styles.page}>
      {picked && !uploaded ? (
        <Text style={styles.selected}>Video selected successfully</Text>
      ) : (
        <PrimaryButton onPress={pickVideo}>Pick Video</PrimaryButton>
      )}
      {picked ? (
        <PrimaryButton onPress={onUploadPress} disabled={uploaded} style={styles.upload}>
          {uploading ? 'Uploading..' : 'Upload Video'}
        </PrimaryButton>
      ) : null}
      {progress ? <UploadProgress sent={progress.sent} total={progress.total} /> : null}
      <Text style={styles.heading}>Uploaded Videos:</Text>
      <FlatList
        style={styles.list}
        data={videos}
        keyExtractor={(video, index) => `${video.id ?? 'none'}-${index}`}
        ListEmptyComponent={videoList.data?.length === 0 ? <EmptyState text="No videos yet" /> : null}
        renderItem={({ item, index }) => (
          <VideoRow
            title={videoTitle(index)}
            videoUrl={item.videoUrl ?? ''}
            onPlay={() => _playVideo(item.videoUrl ?? '')}
            onDelete={() => _confirmDelete(String(item.id))}
          />
        )}
      />
      <ConfirmDialog
        visible={deleting !== undefined}
        name={videoName(deleting)}
        text="Are you sure you want to delete this video?"
        onCancel={() => setDeleting(undefined)}
        onDelete={() => {
          if (deleting !== undefined) void _deleteVideo(deleting);
        }}
      />
    </ScreenScaffold>
  );
}

type RowProps = { title: string; videoUrl: string; onPlay: () => void; onDelete: () => void };

/**
 * Keeps no state and leaves both actions to the screen. The title is part of the icon labels so
 * that a screen reader can tell one row's play and delete buttons from the next.
 */
function VideoRow({ title, videoUrl, onPlay, onDelete }: RowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowUrl}>{videoUrl}</Text>
      </View>
      <IconButton icon="play" iconColor={GlobalColors.success} accessibilityLabel={`Play ${title}`} style={iconTarget} onPress={onPlay} />
      <IconButton
        icon="delete"
        iconColor={GlobalColors.destructive}
        accessibilityLabel={`Delete ${title}`}
        style={iconTarget}
        onPress={onDelete}
      />
    </View>
  );
}

/**
 * The texts take the remaining width, so a long video address wraps instead of pushing the two
 * icons out of the row.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { padding: space.l },
  selected: { textAlign: 'center', paddingVertical: 10 },
  upload: { marginTop: space.s },
  heading: { ...boldFont, fontSize: typeSize.field, marginTop: space.xl, marginBottom: space.s },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.xs },
  rowTexts: { flex: 1 },
  rowTitle: { fontSize: typeSize.field },
  rowUrl: { color: GlobalColors.mutedText },
});
