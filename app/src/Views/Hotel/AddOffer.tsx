import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PickedFile } from '../../Models/PickedFile';
import { textsOrEmpty } from '../../Models/readJson';
import { OfferService } from '../../Services/OfferService';
import { boldFont } from '../../Look/fonts';
import { push, type ScreenProps } from '../../Utils/navigation';
import { settle } from '../../Utils/outcome';
import { useRequiredFields, type RequiredFields } from '../../Utils/requiredFields';
import { Snackbars } from '../../Utils/Snackbars';
import { useBusy } from '../../Utils/useBusy';
import { BottomButtonBar } from '../../Widgets/BottomButtonBar';
import { DateField } from '../../Widgets/DateField';
import { FormField } from '../../Widgets/FormField';
import { PhotoSlot } from '../../Photo/PhotoSlot';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { TitleBar } from '../../Widgets/TitleBar';
import { GlobalColors } from '../../Look/GlobalColors';
import { space, typeSize } from '../../Look/sizes';

const keys = [
  'title',
  'discount',
  'originalPrice',
  'discountPrice',
  'discountTime',
  'discountDate',
  'discountEndDate',
  'person',
  'description',
  'tAndC',
] as const;
type Key = (typeof keys)[number];
type Texts = Record<Key, string>;

const emptyTexts = textsOrEmpty({}, keys);

// Screen order, with each field's label, icon and the message shown when it is left empty.
const textFields: { key: Key; label: string; icon: string; message: string; lines?: number }[] = [
  { key: 'title', label: 'Enter Title', icon: 'circle-outline', message: 'Please enter title' },
  { key: 'discount', label: 'Enter Discount', icon: 'percent', message: 'Please enter discount' },
  { key: 'originalPrice', label: 'Enter Original Price', icon: 'currency-inr', message: 'Please enter original price' },
  { key: 'discountPrice', label: 'Enter Discount Price', icon: 'currency-inr', message: 'Please enter discount price' },
  { key: 'discountTime', label: 'Enter Discount Time', icon: 'timer-outline', message: 'Please enter discount time ' },
  { key: 'discountDate', label: 'Select Discount Start Date', icon: 'calendar', message: 'Please select a discount date' },
  { key: 'discountEndDate', label: 'Select Discount End Date', icon: 'calendar', message: 'Please select a discount date' },
  { key: 'person', label: 'Enter Person Allowed', icon: 'account', message: 'Please enter person allowed' },
  { key: 'description', label: 'Enter Description', icon: 'text', message: 'Please enter description', lines: 2 },
  { key: 'tAndC', label: 'Enter terms and conditions', icon: 'lock', message: 'Please enter terms and conditions', lines: 2 },
];

const firstDate = new Date(2000, 0, 1);
const lastDate = new Date(2100, 0, 1);

type Pictures = [PickedFile?, PickedFile?, PickedFile?, PickedFile?];

// Where the edit-mode fetch stands: the form sends nothing until it has succeeded.
type Fill = { state: 'adding' | 'fetching' | 'filled' } | { state: 'failed'; error: string };

/** The form that adds an offer, or changes the one it was handed. */
export function AddOffer({ navigation, route }: ScreenProps<'AddOffer'>) {
  const offer = route.params?.offer;
  const [texts, setTexts] = useState<Texts>(emptyTexts);
  const [pictures, setPictures] = useState<Pictures>([]);
  const [storedNames, setStoredNames] = useState<string[]>([]);
  const [fill, setFill] = useState<Fill>({ state: offer ? 'fetching' : 'adding' });
  const { messages, check } = useRequiredFields<Key>();
  const { busy, run } = useBusy();

  const setText = (key: Key) => (text: string) => setTexts((now) => ({ ...now, [key]: text }));

  useEffect(() => {
    if (!offer) return;
    const _getOffer = async () => {
      const response = await OfferService.getOffer(String(offer.id));
      const outcome = await settle(navigation, response, 'show');
      if (outcome.kind === 'error') setFill({ state: 'failed', error: outcome.error });
      if (outcome.kind !== 'success' || !response.data) return;
      // A member the record lacks leaves its field empty.
      setTexts(textsOrEmpty(response.data, keys));
      setStoredNames(response.data.images ?? []);
      setFill({ state: 'filled' });
    };
    void _getOffer();
    // Both stay the same while the form is shown, so it is fetched once.
  }, [navigation, offer]);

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
    const response = offer ? await OfferService.updateOffer(offer.id ?? 0, ...fields) : await OfferService.addOffer(...fields);
    const outcome = await settle(navigation, response, 'show');
    if (outcome.kind !== 'success') return;
    Snackbars.showSuccessSnackBar(response.message ?? '');
    push(navigation, 'Offers');
  };

  const onSubmit = () => {
    // An edit sends nothing before the offer was fetched, so that it can never blank the offer.
    if (fill.state === 'fetching') return;
    if (fill.state === 'failed') {
      Snackbars.showErrorSnackBar(fill.error);
      return;
    }
    const required = {} as RequiredFields<Key>;
    for (const { key, message } of textFields) required[key] = [texts[key], message];
    const { discountDate, discountEndDate } = texts;
    // Both texts are "YYYY-MM-DD", so their order is the order of the days.
    const endBeforeStart = discountDate !== '' && discountEndDate !== '' && discountEndDate < discountDate;
    const ok = check(required, endBeforeStart ? { discountEndDate: 'End date must be on or after the start date' } : {});
    if (ok) run(_update);
  };

  const _buildImageSelectionButton = (slot: 0 | 1 | 2 | 3) => (
    <PhotoSlot
      file={pictures[slot]}
      folder="offers/"
      serverPicture={storedNames[slot]}
      accessibilityLabel={`Photo ${slot + 1}`}
      onPicked={(file) =>
        setPictures((now) => {
          const next: Pictures = [...now];
          next[slot] = file;
          return next;
        })
      }
    />
  );

  return (
    <ScreenScaffold
      header={<TitleBar title={offer ? 'Update Offer' : 'Add New Offer'} navigation={navigation} back="pop" />}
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
      {textFields.map(({ key, label, icon, lines }) =>
        key === 'discountDate' || key === 'discountEndDate' ? (
          <DateField
            key={key}
            label={label}
            icon={icon}
            value={texts[key]}
            onChange={setText(key)}
            firstDate={firstDate}
            lastDate={lastDate}
            message={messages[key]}
            gap={8}
          />
        ) : (
          <FormField
            key={key}
            label={label}
            icon={icon}
            value={texts[key]}
            onChangeText={setText(key)}
            multiline={lines !== undefined}
            numberOfLines={lines}
            message={messages[key]}
            gap={8}
          />
        ),
      )}
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  heading: { ...boldFont, fontSize: typeSize.heading, color: GlobalColors.textColor, marginBottom: space.s },
  slots: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: space.m },
});
