/*
 * Shows the dishes of one category, or just its sold-out ones, and lets the owner star, remove,
 * edit, inspect or mark them sold out. MenuScreen owns the dishes and the dialogs, DishList owns
 * the search, and DishRow draws a dish and reports taps through callbacks. Star, sold-out and
 * delete run through runRow under the dish's id. A star changes on screen first and is put back on
 * an error, while a delete reloads the list after success. List and rows are memoized, so the
 * handlers passed down need a stable identity.
 */
import { Image } from 'expo-image';
import { memo, useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Divider, IconButton, Portal } from 'react-native-paper';

import { Menu } from '../../Models/Menu';
import { readLenientMenuOptions } from '../../Models/lenientMenuOptions';
import type { ReadMenuOption } from '../../Models/MenuOption';
import { MenuService } from '../../Services/MenuService';
import { boldFont, fontFamily } from '../../Look/fonts';
import { GlobalColors } from '../../Look/GlobalColors';
import { push, toDashboard, type ScreenProps } from '../../Utils/navigation';
import { settle } from '../../Utils/outcome';
import { filterBySearch } from '../../Utils/search';
import { Snackbars } from '../../Utils/Snackbars';
import { useKeyedBusy } from '../../Utils/useBusy';
import { useLoad } from '../../Utils/useLoad';
import { ConfirmDialog } from '../../Widgets/ConfirmDialog';
import { DestructiveButton } from '../../Widgets/DestructiveButton';
import { DietMarkIcons } from '../../Widgets/DietMarkIcons';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { SearchField } from '../../Widgets/SearchField';
import { ServerPicture } from '../../Widgets/ServerPicture';
import { ImportMenuButton } from '../../Widgets/ImportMenuButton';
import { TitleBar } from '../../Widgets/TitleBar';
import { iconTarget } from '../../Widgets/touch';
import { PrimaryButton } from '../../Widgets/PrimaryButton';
import { isSoldOut, MakeAllAvailable, SoldOutBadge, SoldOutControl, useSoldOutChange } from '../../Widgets/SoldOutControl';
import type { DishState } from '../../Services/SoldOutService';
import { mediaUrl } from '../../Utils/mediaUrl';
import { space, typeSize } from '../../Look/sizes';
import { useReloadOnFocus } from '../../Utils/useReloadOnFocus';
import { EmptyState, noMatch } from '../../Widgets/EmptyState';
import { LoadState } from '../../Widgets/LoadState';

/**
 * React Native's bundler turns a required image into a numeric asset reference, hence the casts to
 * number.
 */
const veg = require('../../../assets/veg.png') as number;
const nonVeg = require('../../../assets/non_veg.png') as number;

/**
 * The id as text, used as the key of the row guard and as the value to delete by; a dish without
 * an id gives an empty string.
 */
const idText = (dish: Menu) => (dish.id === undefined ? '' : String(dish.id));

/**
 * Builds a new Menu instead of changing the old one. The new reference is what makes the memoized
 * DishRow redraw, and assigning onto new Menu() keeps the class's prototype, which an object
 * spread would lose.
 */
function withMark(dish: Menu, mark: number | undefined): Menu {
  return Object.assign(new Menu(), dish, { isBestseller: mark });
}

/** The dishes of one category (or of none, with "NA"): search, details, bestseller, edit, delete. */
export function MenuScreen({ navigation, route }: ScreenProps<'MenuScreen'>) {
  const { categoryId, soldOutOnly } = route.params;
  // A local copy of the loaded list, so that star and sold-out changes can be patched in without a
  // reload.
  const [dishes, setDishes] = useState<Menu[]>([]);
  // Opens the "Please add menus first" dialog. That dialog cannot be dismissed by a tap outside,
  // so it offers two ways on: the import button, which clears this flag, and "Go to home".
  const [empty, setEmpty] = useState(false);
  const [details, setDetails] = useState<Menu>();
  // The id of the dish waiting for confirmation; undefined keeps the dialog closed. The dialog
  // finds the dish's name by looking this id up in dishes.
  const [deleting, setDeleting] = useState<string>();
  // A row's switch and delete share one guard: while either is in flight the row ignores both.
  const { run: runRow, isBusy: rowIsBusy } = useKeyedBusy<string>();

  const {
    loading,
    error,
    reload: _getMenus,
  } = useLoad(navigation, () => MenuService.getMenus(categoryId), {
    unauthorized: 'expire',
    key: categoryId,
    // Emptiness is judged on the full list, before the sold-out filter, so a category that has
    // dishes but none sold out does not open the dialog.
    onData: (list) => {
      setDishes(list);
      if (list.length === 0) setEmpty(true);
    },
  });
  useReloadOnFocus(navigation, _getMenus);

  // Uses the updater form because it also runs after an await, when the dishes of the calling
  // render may be out of date. Other dishes keep their reference, so their rows are not redrawn.
  const setMark = (id: number | undefined, mark: number | undefined) =>
    setDishes((list) => list.map((dish) => (dish.id === id ? withMark(dish, mark) : dish)));

  // Shows the new star before the server answers and keeps the old value for the way back.
  // Anything but 1 counts as unstarred: an undefined mark becomes 1, and an error restores
  // undefined, not 0. The service is given only the id, not the wanted value.
  const _toggleBestseller = async (dish: Menu) => {
    const before = dish.isBestseller;
    const after = before === 1 ? 0 : 1;
    setMark(dish.id, after);
    const outcome = await settle(navigation, await MenuService.makeBestseller(idText(dish)), 'expire');
    if (outcome.kind === 'success') {
      Snackbars.showSuccessSnackBar(after === 1 ? 'Menu added to bestseller' : 'Menu removed from bestseller');
    } else if (outcome.kind === 'error') {
      setMark(dish.id, before);
    }
  };

  const changeSoldOut = useSoldOutChange(navigation, setDishes);
  // The change is passed as a function, so it does not start unless runRow accepts the row. With
  // stable dependencies the callback stays the same from render to render, as the memoized rows
  // need.
  const onSoldOut = useCallback(
    (dish: Menu, state: DishState) => runRow(idText(dish), () => changeSoldOut(dish, state)),
    [runRow, changeSoldOut],
  );

  // The list is not edited here: a success fetches it again, and any other outcome leaves the
  // dishes as they are.
  const _deleteMenu = async (id: string) => {
    const outcome = await settle(navigation, await MenuService.removeMenu(id), 'expire');
    if (outcome.kind === 'success') _getMenus();
  };

  // Rows get stable handlers, so a keystroke in the search redraws only rows whose dish changed.
  const handlers = useRef({ _toggleBestseller, _deleteMenu });
  // Refreshed at each render so that the stable onStar reaches the newest closure; without this
  // line it would keep calling the one from the first render.
  handlers.current = { _toggleBestseller, _deleteMenu };
  const onStar = useCallback(
    (dish: Menu) => {
      runRow(idText(dish), () => handlers.current._toggleBestseller(dish));
    },
    [runRow],
  );
  const _showDeleteConfirmationDialog = useCallback(
    (id: string) => {
      // A row with a change in flight does not open the dialog, because a delete confirmed there
      // would be ignored by the same guard.
      if (!rowIsBusy(id)) setDeleting(id);
    },
    [rowIsBusy],
  );
  // Hands over the whole dish, so the AddMenu screen receives its current values along with the
  // id.
  const onEdit = useCallback((dish: Menu) => push(navigation, 'AddMenu', { menu: dish }), [navigation]);
  const _showMenuDetails = useCallback((dish: Menu) => setDetails(dish), []);

  // The dialogs sit outside the loading branch, so they stay mounted when LoadState takes the
  // place of the list.
  return (
    <ScreenScaffold header={<TitleBar title="My Menus" navigation={navigation} back="dashboard" />}>
      <ImportMenuButton navigation={navigation} />
      {loading ? (
        <LoadState error={error} onRetry={_getMenus} />
      ) : (
        <>
          {soldOutOnly ? <MakeAllAvailable navigation={navigation} onDone={_getMenus} /> : null}
          <DishList
            dishes={soldOutOnly ? dishes.filter(isSoldOut) : dishes}
            onStar={onStar}
            onRemove={_showDeleteConfirmationDialog}
            onEdit={onEdit}
            onInfo={_showMenuDetails}
            onSoldOut={onSoldOut}
          />
        </>
      )}
      <ConfirmDialog
        visible={deleting !== undefined}
        name={dishes.find((dish) => idText(dish) === deleting)?.menuName}
        text="Are you sure you want to delete this menu item?"
        onCancel={() => setDeleting(undefined)}
        onDelete={() => {
          const id = deleting;
          // Deleting uses the same key as the star and the sold-out control, which is what keeps
          // the three from overlapping on one dish.
          if (id !== undefined) runRow(id, () => _deleteMenu(id));
        }}
      />
      <DetailsDialog dish={details} onClose={() => setDetails(undefined)} />
      <Portal>
        <Dialog visible={empty} dismissable={false}>
          <Dialog.Title>Attention</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>Please add menus first</Text>
          </Dialog.Content>
          <ImportMenuButton navigation={navigation} onPress={() => setEmpty(false)} />
          <Dialog.Actions>
            <Button textColor={GlobalColors.textColor} onPress={() => toDashboard(navigation)}>
              Go to home
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </ScreenScaffold>
  );
}

/**
 * What DishList receives for its rows and passes on unchanged; the dish itself is added for each
 * row in renderItem.
 */
type RowHandlers = Omit<RowProps, 'dish'>;

/**
 * Keys by id let a row keep its identity when a search moves it to another position. Only a dish
 * without an id is keyed by position, as in "at-4".
 */
const dishKey = (dish: Menu, index: number) => (dish.id === undefined ? `at-${index}` : String(dish.id));

// The search lives here, so that a keystroke redraws the field and the list, not the dialogs. The
// list follows the field a moment later: the typed letter is painted at once, and a long list's
// redraw can give way to the next keystroke.
const DishList = memo(function DishList({ dishes, onStar, onRemove, onEdit, onInfo, onSoldOut }: RowHandlers & { dishes: Menu[] }) {
  const [search, setSearch] = useState('');
  // For a moment the field may hold "pan" while this still holds "pa". The filter and the no-match
  // text both use this value, so they agree with each other.
  const listSearch = useDeferredValue(search);
  // The first render after a keystroke still has the old listSearch, so it reuses the previous
  // array and the costly filtering waits for the deferred render.
  const shown = useMemo(() => filterBySearch(dishes, listSearch, (dish) => dish.menuName), [dishes, listSearch]);
  // Depends on the handlers and not on the search, so typing does not hand the FlatList a new
  // renderItem.
  const renderItem = useCallback(
    ({ item }: { item: Menu }) => (
      <DishRow dish={item} onStar={onStar} onRemove={onRemove} onEdit={onEdit} onInfo={onInfo} onSoldOut={onSoldOut} />
    ),
    [onStar, onRemove, onEdit, onInfo, onSoldOut],
  );
  // The first 8 rows are drawn at once and later ones in batches of up to 8, which keeps a long
  // category responsive. With no search text an empty list shows nothing, because MenuScreen has
  // its own dialog for a category without dishes.
  return (
    <>
      <SearchField value={search} onChangeText={setSearch} />
      <FlatList
        data={shown}
        keyExtractor={dishKey}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        renderItem={renderItem}
        ListEmptyComponent={listSearch === '' ? null : <EmptyState text={noMatch('dishes', listSearch)} />}
      />
    </>
  );
});

/**
 * onRemove takes the id as text, since that is what the confirmation state and removeMenu work
 * with; the other handlers take the dish.
 */
type RowProps = {
  dish: Menu;
  onStar: (dish: Menu) => void;
  onRemove: (id: string) => void;
  onEdit: (dish: Menu) => void;
  onInfo: (dish: Menu) => void;
  onSoldOut: (dish: Menu, state: DishState) => void;
};

/**
 * Redraws only when the dish or a handler is a different reference. A change to a dish must
 * therefore replace the object, as withMark does; altering it in place would not show.
 */
const DishRow = memo(function DishRow({ dish, onStar, onRemove, onEdit, onInfo, onSoldOut }: RowProps) {
  // Only the number 1 switches these flags on; 0 and undefined both count as off.
  const popular = dish.popularDish === 1;
  const bestseller = dish.isBestseller === 1;
  const price = firstPrice(dish);
  // The diet picture has three cases: no menuType shows none, "Veg" shows the veg mark, and any
  // other text shows the non-veg mark.
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.pictureCell}>
          <ServerPicture uri={mediaUrl('menus/', dish.image)} style={styles.picture} />
        </View>
        <View style={styles.textCell}>
          <View style={styles.nameLine}>
            <Text style={styles.name}>{dish.menuName ?? ''}</Text>
            {!dish.menuType ? null : (
              <Image
                source={dish.menuType === 'Veg' ? veg : nonVeg}
                style={styles.mark}
                accessibilityLabel={dish.menuType === 'Veg' ? 'Veg' : 'Non Veg'}
              />
            )}
            <View style={styles.grow} />
            <IconButton
              icon={bestseller ? 'star' : 'star-outline'}
              iconColor={GlobalColors.mainColor}
              size={24}
              style={styles.star}
              accessibilityLabel="Bestseller"
              accessibilityRole="switch"
              accessibilityState={{ checked: bestseller }}
              aria-checked={bestseller}
              onPress={() => onStar(dish)}
            />
          </View>
          {price ? <Text style={styles.price}>{price}</Text> : null}
          <SoldOutBadge dish={dish} />
          <Text style={styles.line}>{`Category: ${dish.categoryName ?? ''}`}</Text>
          <DietMarkIcons marks={dish.dietMarks} />
          <Text style={styles.line}>{popular ? 'Popular' : ''}</Text>
          <SoldOutControl dish={dish} onChange={onSoldOut} />
        </View>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.buttons}>
        {popular ? <RowButton label="Popular" onPress={() => {}} /> : null}
        <DestructiveButton compact onPress={() => onRemove(idText(dish))}>
          Remove
        </DestructiveButton>
        <RowButton label="Edit" onPress={() => onEdit(dish)} />
        <RowButton label="More Info" onPress={() => onInfo(dish)} />
      </ScrollView>
      <Divider />
    </View>
  );
});

function RowButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <PrimaryButton compact onPress={onPress}>
      {label}
    </PrimaryButton>
  );
}

/**
 * Serves the details dialog. Options that cannot be read are logged and become an empty list, so
 * the dialog still opens, with the category line alone.
 */
function optionsOf(dish: Menu): ReadMenuOption[] {
  try {
    return readLenientMenuOptions(dish.qty);
  } catch (failure) {
    console.debug(`Error parsing qty: ${String(failure)}`);
    return [];
  }
}

/** The row's price: its first option's, as "₹150"; none when the options cannot be read or carry no price. */
function firstPrice(dish: Menu): string | undefined {
  try {
    // A first option priced " 150 " gives "₹150". An empty list, a missing price and one made of
    // spaces end as undefined, and DishRow then leaves the line out. Later options are not tried,
    // even when the first has no price.
    const price = readLenientMenuOptions(dish.qty)[0]?.price?.trim();
    return price ? `₹${price}` : undefined;
  } catch {
    // "More Info" says why the options cannot be read; the row just goes without.
    return undefined;
  }
}

/**
 * Replaces a missing member only; an empty string is shown as it is.
 */
const orNa = (member: string | undefined) => member ?? 'N/A';

/**
 * Open for as long as a dish is set. The component stays mounted with dish undefined while closed,
 * so each read of the dish has to cope with that, and the options are parsed only when there is
 * one.
 */
function DetailsDialog({ dish, onClose }: { dish: Menu | undefined; onClose: () => void }) {
  const options = dish ? optionsOf(dish) : [];
  return (
    <Portal>
      <Dialog visible={dish !== undefined} onDismiss={onClose}>
        <Dialog.Title>{dish?.menuName ?? 'Menu Details'}</Dialog.Title>
        <Dialog.ScrollArea style={styles.detailsArea}>
          <ScrollView>
            <Text style={styles.dialogText}>{`Category: ${dish?.categoryName ?? ''}`}</Text>
            {options.map((option, index) => (
              <View key={index} style={styles.option}>
                <Text style={styles.dialogText}>{`Qty: ${orNa(option.qty)}`}</Text>
                <Text style={styles.dialogText}>{`Description: ${orNa(option.description)}`}</Text>
                <Text style={styles.dialogText}>{`Serving Size: ${orNa(option.servingSize)}`}</Text>
                <Text style={styles.dialogText}>{`Price: ₹${orNa(option.price)}`}</Text>
              </View>
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button textColor={GlobalColors.textColor} onPress={onClose}>
            Close
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The picture takes a quarter of the row, 1 part to 3, and is square. The grow spacer in the name
 * line pushes the star to the right edge. detailsArea stops at 400, so a long list of options
 * scrolls and the Close button stays in view.
 */
const styles = StyleSheet.create({
  loading: { flex: 1 },
  row: { flexDirection: 'row', paddingHorizontal: space.s, paddingTop: space.s },
  pictureCell: { flex: 1, aspectRatio: 1 },
  picture: { width: '100%', height: '100%', borderRadius: 16 },
  textCell: { flex: 3, paddingLeft: space.s },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { ...boldFont, fontSize: typeSize.rowTitle, color: GlobalColors.textColor, flexShrink: 1 },
  mark: { width: 15, height: 15, marginLeft: 6 },
  grow: { flex: 1 },
  star: { margin: 0, ...iconTarget },
  price: { ...boldFont, fontSize: typeSize.body, color: GlobalColors.textColor, marginTop: 2 },
  line: { fontFamily, fontSize: typeSize.body, color: GlobalColors.textColor, marginTop: 2 },
  buttons: { gap: 9, paddingHorizontal: space.s, paddingVertical: space.s },
  detailsArea: { maxHeight: 400, paddingHorizontal: space.xl },
  option: { marginTop: space.s },
  dialogText: { fontFamily, fontSize: typeSize.body, color: GlobalColors.textColor },
});
