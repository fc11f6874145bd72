/*
 * Draws the QR code that leads to the restaurant's menu page and saves it as a PNG in the gallery.
 * The code appears once two independent results are in: a restaurant with both id and name, and
 * the centre picture or the news that it cannot be read. The painter then fills the two refs that
 * the snapshot reads, and the download button is drawn in the same branch, so it cannot be pressed
 * before there is something to capture. If the server's answer holds no drawable restaurant, an
 * alert leads back to the dashboard.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';
import type Svg from 'react-native-svg';

import { menuSiteBaseUrl } from '../../config';
import type { Hotel } from '../../Models/Hotel';
import { savePngToGallery } from '../../Platform/gallery';
import { snapshotPng, svgImageSource } from '../../Platform/snapshot';
import { boldFont } from '../../Look/fonts';
import { GlobalColors } from '../../Look/GlobalColors';
import { toDashboard, type ScreenProps } from '../../Utils/navigation';
import { Snackbars } from '../../Utils/Snackbars';
import { useRestaurantCheck } from '../../Utils/useRestaurantCheck';
import { NAME_BAND, QR_SIZE, QrPainter } from '../../Widgets/QrPainter';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { TableKitActions } from '../../Widgets/TableKitActions';
import { TitleBar } from '../../Widgets/TitleBar';
import { NoRestaurant } from '../../Widgets/NoRestaurant';
import { PrimaryButton } from '../../Widgets/PrimaryButton';
import { space, typeSize } from '../../Look/sizes';

/**
 * Four seconds, in milliseconds, for the plain messages about saving; the success bar is given no
 * time here.
 */
const plainBarMs = 4000;
/**
 * React Native's bundler resolves require while building, so the path has to stay a literal; the
 * result is a numeric asset id, hence the cast.
 */
const centreAsset = require('../../../assets/logo-t.png') as number;

type Props = ScreenProps<'QRCodeScreen'>;

export function QRCodeScreen({ navigation }: Props) {
  // Three states are told apart: undefined while the picture is being read, which shows the
  // spinner; null when reading failed, which draws the code without a centre; otherwise the
  // picture itself.
  const [centreImage, setCentreImage] = useState<number | string | null>();
  const [alerting, setAlerting] = useState(false);
  // The view around the painter, handed to the snapshot. It is marked collapsable={false} because
  // Android may otherwise remove a view that only lays out its children, leaving the ref nothing
  // to capture.
  const view = useRef<View>(null);
  const svg = useRef<Svg>(null);
  const restaurant = useRestaurantCheck(navigation);
  const hotel = drawable(restaurant.hotel) ? restaurant.hotel : undefined;
  // Only the server's word that there is no restaurant (or none to draw) brings the alert.
  const missing = restaurant.saved !== undefined && !hotel;
  // Depends on missing alone, so the alert opens when that turns true and, once dismissed, does
  // not come back with later renders while it stays true.
  useEffect(() => {
    if (missing) setAlerting(true);
  }, [missing]);

  // Runs once per mount, since the asset never changes. Success and failure both end the undefined
  // state, so the spinner cannot stay because of an unreadable picture.
  useEffect(() => {
    // A centre picture that cannot be read leaves the code without one rather than unshown.
    svgImageSource(centreAsset).then(setCentreImage, () => setCentreImage(null));
  }, []);

  // The promise can be dropped here because the method catches its own failures and reports them
  // as a message.
  const captureAndSaveImages = () => void _captureAndSaveImage();

  const _captureAndSaveImage = async () => {
    try {
      const fileName = `qr_code_${Date.now()}.png`;
      // The height adds NAME_BAND to the code's size so that the restaurant's name is inside the
      // picture. Both sizes come from the painter's module and have to match what it draws.
      const png = await snapshotPng({ view, svg }, { width: QR_SIZE, height: QR_SIZE + NAME_BAND, pixelRatio: 3, fileName });
      // A save can fail in two ways: a false result gets its own text here and returns before the
      // success messages, while a thrown error goes to the catch below.
      if (!(await savePngToGallery(fileName, png))) {
        Snackbars.showPlainSnackBar('Failed to save QR Code to gallery', plainBarMs);
        return;
      }
      Snackbars.showPlainSnackBar('QR Code saved successfully to gallery', plainBarMs);
      Snackbars.showSuccessSnackBar('QR Code saved in gallery');
    } catch (failure) {
      // Anything can be thrown, even null, so the message is read with care. An Error with "disk
      // full" gives "Error: disk full", a thrown text "denied" gives "Error: denied", and null
      // gives "Error: null".
      const message = (failure as { message?: unknown } | null)?.message;
      Snackbars.showPlainSnackBar('Error: ' + (typeof message === 'string' ? message : String(failure)), plainBarMs);
    }
  };

  return (
    <ScreenScaffold header={<TitleBar title="Menu QR" navigation={navigation} back="dashboard" />}>
      {!hotel ? (
        // A restaurant without its code or name is as good as none here.
        <NoRestaurant navigation={navigation} check={{ ...restaurant, saved: missing ? false : undefined }} />
      ) : centreImage === undefined ? (
        <View style={styles.centre}>
          <ActivityIndicator color={GlobalColors.textColor} accessibilityLabel="Loading" />
        </View>
      ) : (
        <View style={styles.page}>
          <Text style={styles.heading}>Your QR code for Menu Items</Text>
          <View ref={view} collapsable={false} style={styles.captureArea}>
            <QrPainter
              name={hotel.name ?? ''}
              content={menuSiteBaseUrl + hotel.hotelId}
              centreImage={centreImage ?? undefined}
              svgRef={svg}
            />
          </View>
          <PrimaryButton onPress={captureAndSaveImages} style={styles.button}>
            Download QR Code
          </PrimaryButton>
          <TableKitActions navigation={navigation} menuAddress={menuSiteBaseUrl + hotel.hotelId} />
        </View>
      )}
      <Portal>
        <Dialog visible={alerting} onDismiss={() => setAlerting(false)}>
          <Dialog.Title>Alert</Dialog.Title>
          <Dialog.Content>
            <Text>Please add hotel information to view QR code.</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              textColor={GlobalColors.textColor}
              onPress={() => {
                // Ok closes the alert and leaves the screen; dismissing it in another way only
                // closes it and leaves the NoRestaurant view showing.
                setAlerting(false);
                toDashboard(navigation);
              }}
            >
              Ok
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </ScreenScaffold>
  );
}

/** Without its code and name there is nothing to draw. */
function drawable(hotel: Hotel | undefined) {
  // The result is a text or an empty value, not a boolean, and is only tested for truth. An empty
  // name counts as missing, just like an absent one.
  return hotel?.hotelId && hotel.name;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, alignItems: 'center', paddingTop: space.xl },
  heading: { ...boldFont, fontSize: typeSize.heading, marginBottom: space.l },
  captureArea: { backgroundColor: GlobalColors.background },
  button: { marginTop: space.xl, borderRadius: 10 },
});
