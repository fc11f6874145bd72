/*
 * Shows the restaurant's offers in a searchable list whose rows can be edited, switched on or off,
 * or deleted. The loaded list is the one source for what is drawn: a row action sends its call,
 * and on success the list is fetched again rather than changed in place. Switching and deleting
 * share one guarded path keyed by the offer's id, and deleting first passes through a dialog that
 * holds that id. An empty list is handed to the restaurant check, which decides what stands in its
 * place, while a search without hits gets its own text inside the list.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, Text } from 'react-native-paper';

import type { ApiResponse } from '../../Models/ApiResponse';
import type { Offer } from '../../Models/Offer';
import { OfferService } from '../../Services/OfferService';
import { boldFont } from '../../Look/fonts';
import { GlobalColors } from '../../Look/GlobalColors';
import { push, type ScreenProps } from '../../Utils/navigation';
import { settle } from '../../Utils/outcome';
import { filterBySearch } from '../../Utils/search';
import { useKeyedBusy } from '../../Utils/useBusy';
import { useLoad } from '../../Utils/useLoad';
import { ConfirmDialog } from '../../Widgets/ConfirmDialog';
import { DestructiveButton } from '../../Widgets/DestructiveButton';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { SearchField } from '../../Widgets/SearchField';
import { TitleBar } from '../../Widgets/TitleBar';
import { buttonContentTarget, buttonTarget, iconTarget } from '../../Widgets/touch';
import { space, typeSize } from '../../Look/sizes';
import { useReloadOnFocus } from '../../Utils/useReloadOnFocus';
import { EmptyState, noMatch } from '../../Widgets/EmptyState';
import { LoadState } from '../../Widgets/LoadState';
import { RestaurantGate } from '../../Widgets/NoRestaurant';
import { useRestaurantCheck } from '../../Utils/useRestaurantCheck';
import { discountText, readableStoredDay } from '../../Utils/dates';

/** The restaurant's offers: find one by title, switch it on or off, delete it, or open the form. */
export function Offers({ navigation }: ScreenProps<'Offers'>) {
  // Two ways to fetch again come from the same load: reload is started without waiting, by focus
  // and by the retry button, while reloadSettled is awaited in _runOnRow so that the row stays
  // guarded until the new list is in.
  const { data, loading, error, reload, reloadSettled: _getOffers } = useLoad(navigation, getOffers, { unauthorized: 'show' });
  useReloadOnFocus(navigation, reload);
  // The server lists no offers for a restaurant not yet saved: only an empty list needs to know which it is.
  const restaurant = useRestaurantCheck(navigation, data?.length === 0);
  const [search, setSearch] = useState('');
  // Worked out on each render instead of being stored, so a reload under an unchanged search text
  // shows the new offers already filtered. Before the first answer data is undefined and the
  // search runs over an empty list.
  const shown = filterBySearch(data ?? [], search, (offer) => offer.title);
  // Id of the offer the delete dialog asks about; undefined keeps the dialog closed. Its title is
  // looked up in the current list, so no copy of the offer is held here.
  const [confirming, setConfirming] = useState<string>();
  // One guard per row, over the call and the reload after it, so that a double tap acts once.
  const rowBusy = useKeyedBusy<string>();

  // The guard is keyed by id: while offer 7 waits for its answer, a further action on 7 is held
  // back but offer 8 can still be switched or deleted.
  const _runOnRow = (id: string, call: (id: string) => Promise<ApiResponse<never>>) =>
    rowBusy.run(id, async () => {
      const outcome = await settle(navigation, await call(id), 'expire');
      // A refused or failed call skips the reload, so the row keeps showing the state the list
      // last had.
      if (outcome.kind === 'success') await _getOffers();
    });

  // Only the id is sent, not the wanted state. The button therefore changes between Active and
  // Inactive when the reloaded list arrives, not at the moment of the tap.
  const _updateStatus = (id: string) => _runOnRow(id, (of) => OfferService.updateOfferStatus(of));
  const _delete = (id: string) => _runOnRow(id, (of) => OfferService.deleteOffer(of));
  // Opens the dialog and sends nothing. A row whose call is still running ignores the tap, so the
  // dialog does not ask about an offer that is just being changed or removed.
  const _showDeleteConfirmationDialog = (id: string) => {
    if (!rowBusy.isBusy(id)) setConfirming(id);
  };

  const _imageCard = (offer: Offer) => {
    // The text form of the id serves as guard key, as call argument and as the value the dialog
    // compares with, so the three must keep converting it in the same way.
    const id = String(offer.id);
    // Only the number 1 counts as active; 0 or a missing value gives the Inactive label and the
    // switched-off colour.
    const active = offer.active === 1;
    return (
      <View style={styles.row} testID="offer-row">
        <View style={styles.titleBox}>
          <Text style={styles.title}>{offer.title ?? ''}</Text>
          <Text style={styles.facts}>{offerFacts(offer)}</Text>
        </View>
        <RowButton
          label="Edit"
          color={GlobalColors.attention}
          textColor={GlobalColors.textColor}
          onPress={() => push(navigation, 'AddOffer', { offer })}
        />
        <DestructiveButton compact style={styles.button} labelStyle={styles.buttonLabel} onPress={() => _showDeleteConfirmationDialog(id)}>
          Delete
        </DestructiveButton>
        <RowButton
          label={active ? 'Active' : 'Inactive'}
          color={active ? GlobalColors.success : GlobalColors.switchedOff}
          onPress={() => _updateStatus(id)}
        />
      </View>
    );
  };

  // The plus button disappears only when the check has answered that no restaurant is saved. While
  // the answer is still undefined, the button stays.
  const header = (
    <TitleBar
      title="Offers"
      navigation={navigation}
      back="dashboard"
      actions={
        // Without the restaurant the server refuses every offer: the screen offers its form instead.
        restaurant.saved === false ? undefined : (
          <Appbar.Action
            icon="plus"
            color={GlobalColors.textColor}
            accessibilityLabel="Add offer"
            style={iconTarget}
            onPress={() => push(navigation, 'AddOffer')}
          />
        )
      }
    />
  );

  // The order of the branches matters: data is undefined during the first load, so loading is
  // tested first, and its branch also shows the error with a retry. The second test looks at the
  // full list, not at the filtered one, so a search without hits keeps the search field on screen.
  return (
    <ScreenScaffold header={header}>
      {loading ? (
        <LoadState error={error} onRetry={reload} />
      ) : data?.length === 0 ? (
        <RestaurantGate navigation={navigation} check={restaurant}>
          <EmptyState text="No offers yet" action={{ label: 'Add offer', onPress: () => push(navigation, 'AddOffer') }} />
        </RestaurantGate>
      ) : (
        <>
          <SearchField value={search} onChangeText={setSearch} />
          <ScrollView keyboardShouldPersistTaps="handled">
            {shown.map((offer, index) => (
              <View key={offer.id === undefined ? `at-${index}` : String(offer.id)}>
                {_imageCard(offer)}
                <Divider />
              </View>
            ))}
            {shown.length === 0 ? <EmptyState text={noMatch('offers', search)} /> : null}
          </ScrollView>
        </>
      )}
      <ConfirmDialog
        visible={confirming !== undefined}
        name={data?.find((offer) => String(offer.id) === confirming)?.title}
        text="Are you sure you want to delete this offer?"
        onCancel={() => setConfirming(undefined)}
        onDelete={() => {
          if (confirming !== undefined) _delete(confirming);
        }}
      />
    </ScreenScaffold>
  );
}

/** The dates and the discount of an offer, as its row shows them under the title. */
export function offerFacts(offer: Offer): string {
  // Days that read as empty are dropped before joining, so no stray dash or dot remains. With days
  // reading "1 May" and "9 May" and a discount reading "10%", the result is "1 May – 9 May · 10%";
  // with the start day alone it is "1 May · 10%"; with nothing it is an empty text. Note that map
  // also passes the index as a second argument to readableStoredDay.
  const days = [offer.discountDate, offer.discountEndDate].map(readableStoredDay).filter((day) => day !== '');
  return [days.join(' – '), discountText(offer.discount)].filter((part) => part !== '').join(' · ');
}

/**
 * Declared outside the component so that useLoad receives the same function on each render.
 */
function getOffers() {
  return OfferService.getOffers();
}

/**
 * A filled button sized for a row. The row's own style comes after buttonTarget in the array and
 * so wins where both set a property; the delete button takes the same two styles, which keeps the
 * row's buttons alike.
 */
function RowButton({
  label,
  color,
  textColor = GlobalColors.onColour,
  onPress,
}: {
  label: string;
  color: string;
  textColor?: string;
  onPress: () => void;
}) {
  return (
    <Button
      mode="contained"
      compact
      buttonColor={color}
      textColor={textColor}
      style={[buttonTarget, styles.button]}
      contentStyle={buttonContentTarget}
      labelStyle={styles.buttonLabel}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

/**
 * The title box takes the width the buttons leave over, so a long title wraps instead of pushing
 * them off the row.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.m, paddingVertical: space.s },
  titleBox: { flex: 1, marginRight: space.xs },
  title: { ...boldFont, fontSize: typeSize.rowTitle, color: GlobalColors.textColor },
  facts: { fontSize: typeSize.body, color: GlobalColors.mutedText },
  button: { marginLeft: space.xs, borderRadius: 8 },
  buttonLabel: { marginHorizontal: space.s },
});
