/*
 * Adds an offer or edits one, with ten texts and four picture slots. An offer id means editing:
 * the offer is fetched and filled in, and submit sends nothing until that has succeeded. Without
 * an id nothing is fetched and the form is ready at once. Submit checks the date order together
 * with the field rules, then passes the same list of values to the add or the update call and
 * returns to the offers list.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PickedFile } from '../../Models/PickedFile';
import { OfferService } from '../../Services/OfferService';
import { boldFont } from '../../Look/fonts';
import { returnTo, type ScreenProps } from '../../Utils/navigation';
import { settle } from '../../Utils/outcome';
import { Snackbars } from '../../Utils/Snackbars';
import { useBusy } from '../../Utils/useBusy';
import { useLoad } from '../../Utils/useLoad';
import { BottomButtonBar } from '../../Widgets/BottomButtonBar';
import { PhotoSlot } from '../../Photo/PhotoSlot';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { TitleBar } from '../../Widgets/TitleBar';
import { spaced, useForm } from '../../Widgets/useForm';
import { GlobalColors } from '../../Look/GlobalColors';
import { space, typeSize } from '../../Look/sizes';

type Key =
  | 'title'
  | 'discount'
  | 'originalPrice'
  | 'discountPrice'
  | 'discountTime'
  | 'discountDate'
  | 'discountEndDate'
  | 'person'
  | 'description'
  | 'tAndC';

/**
 * Months count from 0 in this constructor, so the range runs from 1 January 2000 to 31 December
 * 2100 in local time.
 */
const dates = { first: new Date(2000, 0, 1), last: new Date(2100, 11, 31) };
const lines = (count: number) => ({ multiline: true, numberOfLines: count });

// Screen order.
const fieldTable = spaced<Key>(8, [
  { key: 'title', label: 'Enter Title', icon: 'circle-outline', required: 'Please enter title' },
  { key: 'discount', label: 'Enter Discount', icon: 'percent', required: 'Please enter discount', number: 'decimal' },
  { key: 'originalPrice', label: 'Enter Original Price', icon: 'currency-inr', required: 'Please enter original price', number: 'decimal' },
  { key: 'discountPrice', label: 'Enter Discount Price', icon: 'currency-inr', required: 'Please enter discount price', number: 'decimal' },
  { key: 'discountTime', label: 'Enter Discount Time', icon: 'timer-outline', required: 'Please enter discount time ' },
  { key: 'discountDate', label: 'Select Discount Start Date', icon: 'calendar', required: 'Please select a discount date', dates },
  { key: 'discountEndDate', label: 'Select Discount End Date', icon: 'calendar', required: 'Please select a discount date', dates },
  { key: 'person', label: 'Enter Person Allowed', icon: 'account', required: 'Please enter person allowed', number: 'digits' },
  { key: 'description', label: 'Enter Description', icon: 'text', required: 'Please enter description', input: lines(2) },
  { key: 'tAndC', label: 'Enter terms and conditions', icon: 'lock', required: 'Please enter terms and conditions', input: lines(2) },
]);

/**
 * Optional members let the empty array be a valid start while still limiting the list to four
 * places.
 */
type Pictures = [PickedFile?, PickedFile?, PickedFile?, PickedFile?];

// Where the edit-mode fetch stands: the form sends nothing until it has succeeded.
type Fill = { state: 'adding' | 'fetching' | 'filled' } | { state: 'failed'; error: string };

/** The form that adds an offer, or changes the one it was handed (after a reload, the one its id names). */
export function AddOffer({ navigation, route }: ScreenProps<'AddOffer'>) {
  // The offer is fetched by its id either way, so the id alone (after a reload) is enough.
  const offerId = route.params?.offer?.id ?? (route.params?.id === undefined ? undefined : Number(route.params.id));
  // Compared with undefined rather than tested for truth, so an id of 0 still counts as editing.
  const editing = offerId !== undefined;
  const { texts, fill: fillTexts, validate, fields, showFieldErrors } = useForm(fieldTable);
  const [pictures, setPictures] = useState<Pictures>([]);
  const [storedNames, setStoredNames] = useState<string[]>([]);
  // An edit starts as 'fetching', so submit is held from the very first render.
  const [fill, setFill] = useState<Fill>({ state: editing ? 'fetching' : 'adding' });
  const { busy, run } = useBusy();

  // The enabled flag matters when adding: offerId is then undefined, and a fetch would ask for an
  // offer called 'undefined'.
  useLoad(navigation, () => OfferService.getOffer(String(offerId)), {
    unauthorized: 'show',
    enabled: editing,
    onData: (fetched) => {
      fillTexts(fetched);
      setStoredNames(fetched.images ?? []);
      setFill({ state: 'filled' });
    },
    // The error's text is kept in the state so that a later submit can show it again.
    onError: (error) => setFill({ state: 'failed', error }),
  });

  // The local name fields hides the form's own fields function inside this method; here it is the
  // list of values to send.
  const _update = async () => {
    const t = texts;
    // Both calls take the same ten texts and four pictures; an update puts the offer's id first.
    const fields = [
      t.title,
      t.discount,
      t.description,
      t.discountTime,
      t.person,
      t.tAndC,
      t.discountPrice,
      t.originalPrice,
      t.discountDate,
      t.discountEndDate,
      ...pictures,
    ] as const;
    // The values go by position, in the calls' order and not the screen's: description is third
    // here but ninth in the table. The pictures stand last because their list may be shorter than
    // four, which would shift anything placed after them.
    const response = editing ? await OfferService.updateOffer(offerId, ...fields) : await OfferService.addOffer(...fields);
    const outcome = await settle(navigation, response, 'show');
    if (outcome.kind !== 'success') {
      // The form stays open with its texts and pictures, so the user can correct them and submit
      // again.
      showFieldErrors(response.fieldErrors);
      return;
    }
    Snackbars.showSuccessSnackBar(response.message ?? '', { acrossMove: true });
    returnTo(navigation, 'Offers');
  };

  const onSubmit = () => {
    // An edit sends nothing before the offer was fetched, so that it can never blank the offer.
    if (fill.state === 'fetching') return;
    // After a failed fetch each press of submit shows the fetch error and sends nothing.
    if (fill.state === 'failed') {
      Snackbars.showErrorSnackBar(fill.error);
      return;
    }
    const { discountDate, discountEndDate } = texts;
    // Both texts are "YYYY-MM-DD", so their order is the order of the days.
    const endBeforeStart = discountDate !== '' && discountEndDate !== '' && discountEndDate < discountDate;
    // Equal dates pass, so an offer may last a single day. An empty date skips the comparison and
    // is left to the required check.
    const ok = validate({}, endBeforeStart ? { discountEndDate: 'End date must be on or after the start date' } : {});
    if (ok) run(_update);
  };

  // The slot type admits just 0 to 3, which keeps each index inside the four places; the label
  // adds 1.
  const _buildImageSelectionButton = (slot: 0 | 1 | 2 | 3) => (
    <PhotoSlot
      file={pictures[slot]}
      folder="offers/"
      serverPicture={storedNames[slot]}
      accessibilityLabel={`Photo ${slot + 1}`}
      onPicked={(file) =>
        setPictures((now) => {
          // The copy gives React a new array to notice. It also fills gaps: if slot 2 is picked
          // first, places 0 and 1 are holes, and spreading turns holes into undefined, so the file
          // is still sent as the third picture.
          const next: Pictures = [...now];
          next[slot] = file;
          return next;
        })
      }
    />
  );

  // Slots 0 and 1 form the upper row, 2 and 3 the lower, in the same order in which the pictures
  // are sent.
  return (
    <ScreenScaffold
      header={<TitleBar title={editing ? 'Update Offer' : 'Add New Offer'} navigation={navigation} back="pop" />}
      footer={<BottomButtonBar label="Submit " onPress={onSubmit} busy={busy} />}
      scroll
    >
      <Text style={styles.heading}>Add Photos</Text>
      <View style={styles.slots}>
        {_buildImageSelectionButton(0)}
        {_buildImageSelectionButton(1)}
      </View>
      <View style={styles.slots}>
        {_buildImageSelectionButton(2)}
        {_buildImageSelectionButton(3)}
      </View>
      {fields()}
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  heading: { ...boldFont, fontSize: typeSize.heading, color: GlobalColors.textColor, marginBottom: space.s },
  slots: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: space.m },
});
