/*
 * Shows the signed-in owner's dashboard: a greeting with name and picture, a grid of tiles and a
 * bottom bar. The account comes from getUser through useLoad, and the state of that load decides
 * whether the scroll area holds an error with a retry, a shimmer or the content. A press on a tile
 * or a tab is looked up in a table of navigation functions, by label for tiles and by route key
 * for tabs. The bar sits outside the scroll area, so it can be used while the account is loading
 * or has failed to load.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { BottomNavigation, Text } from 'react-native-paper';

import { UserService } from '../Services/UserService';
import { GlobalColors } from '../Look/GlobalColors';
import { useSnackbarLift } from '../Look/SnackbarHost';
import { boldFont } from '../Look/fonts';
import { push, resetTo, type Navigation, type ScreenProps } from '../Utils/navigation';
import { useLoad } from '../Utils/useLoad';
import { NetworkImage } from '../Widgets/NetworkImage';
import { ShimmerEffect } from '../Widgets/ShimmerEffect';
import { SoldOutLine } from '../Widgets/SoldOutLine';
import { LoadState } from '../Widgets/LoadState';
import { mediaUrl } from '../Utils/mediaUrl';
import { space, typeSize } from '../Look/sizes';
import { useReloadOnFocus } from '../Utils/useReloadOnFocus';
import { takeEarlyAccountFetch } from '../Utils/startScreen';

type Props = ScreenProps<'MainScreen'>;

const defaultAvatar = require('../../assets/user.png') as number;

/**
 * The label does three jobs: React key within its row, lookup key into tileTargets, and, in
 * capitals, the visible text. It must therefore be unique in its row and match the table letter
 * for letter.
 */
type Tile = { label: string; picture: number };

/**
 * Each inner array is one row of the grid. A row of one, such as Offers, gets an empty tile beside
 * it when drawn, so it keeps the width of a half row instead of stretching across the screen.
 */
const tileRows: Tile[][] = [
  [
    { label: 'Add Hotel', picture: require('../../assets/hotel.webp') as number },
    { label: 'Add Menu', picture: require('../../assets/add.png') as number },
  ],
  [
    { label: 'My Menus', picture: require('../../assets/menu.webp') as number },
    { label: 'My QR', picture: require('../../assets/qr.webp') as number },
  ],
  [
    { label: 'Menu Category', picture: require('../../assets/category.webp') as number },
    { label: 'Help', picture: require('../../assets/help.webp') as number },
  ],
  [{ label: 'Offers', picture: require('../../assets/offer.webp') as number }],
  [
    { label: 'Add Videos', picture: require('../../assets/v.webp') as number },
    { label: 'My Videos', picture: require('../../assets/v.webp') as number },
  ],
];

// Keyed by the mixed-case label; the tiles only show it in capitals.
const tileTargets = new Map<string, (navigation: Navigation) => void>([
  ['Add Hotel', (navigation) => push(navigation, 'AddHotel')],
  ['Add Menu', (navigation) => push(navigation, 'AddMenu')],
  ['My Menus', (navigation) => push(navigation, 'CategoryScreen')],
  ['My QR', (navigation) => push(navigation, 'QRCodeScreen')],
  ['Menu Category', (navigation) => push(navigation, 'MenuCategories')],
  ['Help', (navigation) => push(navigation, 'HelpScreen')],
  ['Offers', (navigation) => push(navigation, 'Offers')],
  ['Add Videos', (navigation) => push(navigation, 'UploadVideoScreen', { videoType: 'Ad' })],
  ['My Videos', (navigation) => push(navigation, 'UploadVideoScreen', { videoType: 'My' })],
]);

/**
 * The index stays 0 because the other tabs open screens of their own instead of switching content
 * here, so Home is the marked tab whenever this bar shows. Each route key needs an entry of the
 * same name in bottomTargets.
 */
const bottomItems = {
  index: 0,
  routes: [
    { key: 'home', title: 'Home', accessibilityLabel: 'Home', focusedIcon: 'home' },
    { key: 'reports', title: 'Reports', accessibilityLabel: 'Reports', focusedIcon: 'chart-bar' },
    { key: 'more', title: 'More', accessibilityLabel: 'More', focusedIcon: 'menu' },
  ],
};

/**
 * Looked up by the pressed route's key. The call is optional, so a key without an entry makes the
 * tab do nothing rather than throw.
 */
const bottomTargets: Record<string, (navigation: Navigation) => void> = {
  // A fresh dashboard in place of this one, not one more on the stack.
  home: (navigation) => resetTo(navigation, 'MainScreen'),
  // Pushed on top of this screen, so going back returns here, where useReloadOnFocus has the
  // account fetched again.
  reports: (navigation) => push(navigation, 'Reports'),
  more: (navigation) => push(navigation, 'MoreScreen'),
};

export function MainScreen({ navigation }: Props) {
  // Fetched when the screen is shown and again whenever the owner comes back to it, as the fresh
  // dashboard that the other screens' moves stand for.
  const { data: user, loading, error, reload } = useLoad(navigation, getUser, { unauthorized: 'expire' });
  useReloadOnFocus(navigation, reload);
  // Stays 0 until the bar is first laid out. onLayout then stores the real height, and stores it
  // again if the bar changes size, so that the snackbar lift follows the bar instead of a fixed
  // number.
  const [bottomBarHeight, setBottomBarHeight] = useState(0);
  const { width } = useWindowDimensions();
  useSnackbarLift(bottomBarHeight);

  function _redirectToScreen(label: string) {
    // A label missing from the table is ignored without a message, so renaming a tile means
    // renaming its key in tileTargets as well.
    tileTargets.get(label)?.(navigation);
  }

  // A plain function called while rendering, not a component, so it may not use hooks of its own.
  // The key sits on the outermost element because the result goes straight into the row's list.
  function itemDashboard(label: string, picture: number) {
    // Follows the window, so a rotation or resize changes it. At a width of 400 the picture is 88
    // wide; the row's margins of 30 and gap of 40 leave (400 - 60 - 40) / 2 = 150 for each tile,
    // so it fits with room to spare.
    const pictureSize = width * 0.22;
    return (
      <Pressable key={label} accessibilityRole="button" style={styles.tile} onPress={() => _redirectToScreen(label)}>
        {/* The label names the tile; the picture only decorates it. */}
        <Image
          source={picture}
          style={{ width: pictureSize, height: pictureSize }}
          contentFit="contain"
          accessible={false}
          aria-hidden
          alt=""
        />
        <Text style={styles.tileLabel}>{label.toUpperCase()}</Text>
      </Pressable>
    );
  }

  // Worked out on every render, also before the account has arrived, hence the optional access.
  // NetworkImage gets the bundled avatar as its fallback.
  const avatarUri = mediaUrl('profile_picture/', user?.profilePicture);

  // The order of the tests matters: after a failed first load the loading flag is still set, so
  // testing it alone first would leave the shimmer over the error. An error that comes while
  // loading is false falls through to the content, which stays on screen.
  return (
    <View style={styles.page}>
      <ScrollView style={styles.content} contentContainerStyle={styles.scrollEnd}>
        {loading && error !== undefined ? (
          // A failed first load says why and offers another try instead of a placeholder for ever.
          <LoadState error={error} onRetry={reload} />
        ) : loading ? (
          <ShimmerEffect />
        ) : (
          <>
            <View style={styles.header}>
              <View style={styles.headerTexts}>
                <Text style={styles.headerText}>Welcome to Mesalto 👋🏻</Text>
                <Text style={styles.headerText}>{user?.name}</Text>
              </View>
              <NetworkImage uri={avatarUri} fallback={defaultAvatar} style={styles.avatar} accessibilityLabel="Profile picture" />
            </View>
            <SoldOutLine navigation={navigation} />
            <View style={styles.tiles}>
              {tileRows.map((row, i) => (
                <View key={i} style={styles.row}>
                  {row.map((tile) => itemDashboard(tile.label, tile.picture))}
                  {row.length === 1 ? <View style={styles.tile} /> : null}
                </View>
              ))}
            </View>
          </>
        )}
      </ScrollView>
      <View onLayout={(event) => setBottomBarHeight(event.nativeEvent.layout.height)}>
        <BottomNavigation.Bar
          navigationState={bottomItems}
          labeled
          shifting={false}
          activeColor={GlobalColors.textColor}
          inactiveColor={GlobalColors.mutedText}
          activeIndicatorStyle={styles.activeIndicator}
          style={styles.bottomBar}
          testID="bottom-navigation"
          onTabPress={({ route }) => bottomTargets[route.key]?.(navigation)}
        />
      </View>
    </View>
  );
}

/**
 * Takes the early account request if one is handed over and otherwise starts its own. The choice
 * rests on whether there is something to take, not on how that request ends, so an early one that
 * fails is not followed by a second call from here.
 */
function getUser() {
  return takeEarlyAccountFetch() ?? UserService.getUserDetail();
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GlobalColors.background },
  content: { flex: 1 },
  // The last tile row ends clear of the bottom bar, and the first starts clear of the header band.
  scrollEnd: { paddingBottom: space.xl },
  tiles: { paddingTop: 20 },
  header: {
    backgroundColor: GlobalColors.bgColor2,
    paddingTop: 60,
    paddingBottom: 30,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  headerTexts: { flex: 1 },
  headerText: { ...boldFont, fontSize: typeSize.title, color: GlobalColors.textColor },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  row: { flexDirection: 'row', gap: 40, marginHorizontal: 30 },
  tile: { flex: 1, alignItems: 'center' },
  tileLabel: { ...boldFont, fontSize: typeSize.heading, textAlign: 'center', marginTop: 5, marginBottom: space.s },
  // Yellow text on white is unreadable: the active tab is marked by a yellow pill behind a dark icon.
  activeIndicator: { backgroundColor: GlobalColors.mainColor },
  bottomBar: { backgroundColor: GlobalColors.background },
});
