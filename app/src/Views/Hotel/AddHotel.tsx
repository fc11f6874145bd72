/*
 * Edits the restaurant's record: logo, photos, links, texts, city and opening hours. The fetched
 * record is spread over the form's state, with stored pictures kept apart from newly picked files.
 * An update runs in a fixed order: the record with its new pictures, then the emptying of removed
 * photos, then the opening hours. A step that fails ends the run, and the next update starts again
 * from the first. Photo slots count from 0 in the state but from 1 in labels and towards the
 * server.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Hotel } from '../../Models/Hotel';
import type { PickedFile } from '../../Models/PickedFile';
import { CityService } from '../../Services/CityService';
import { HotelService } from '../../Services/HotelService';
import { boldFont } from '../../Look/fonts';
import { toDashboard, type ScreenProps } from '../../Utils/navigation';
import { settle } from '../../Utils/outcome';
import { Snackbars } from '../../Utils/Snackbars';
import { useBusy } from '../../Utils/useBusy';
import { useLoad } from '../../Utils/useLoad';
import { BottomButtonBar } from '../../Widgets/BottomButtonBar';
import { CityPicker } from '../../Widgets/CityPicker';
import { croppedPick } from '../../Photo/croppedPick';
import { OpeningHoursFields, useOpeningHours } from '../../Widgets/OpeningHoursFields';
import { LinkField } from '../../Widgets/LinkField';
import { PhotoSlot } from '../../Photo/PhotoSlot';
import { PictureArea } from '../../Photo/PictureArea';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { TitleBar } from '../../Widgets/TitleBar';
import { spaced, useForm } from '../../Widgets/useForm';
import { GlobalColors } from '../../Look/GlobalColors';
import { mediaUrl } from '../../Utils/mediaUrl';
import { space, typeSize } from '../../Look/sizes';

type Props = ScreenProps<'AddHotel'>;
type Key = 'name' | 'address' | 'seasonal' | 'rating' | 'reviews' | 'note' | 'googleMapUrl';

/**
 * Sets the number of photo places and of link places alike. The photo rows in the render are
 * written out as 0, 2, 4, 6, 8, so a change here needs a change there too.
 */
const SLOTS = 10;

/** The stored links in ten places; links beyond the tenth stay in the tenth, so none is lost. */
export function splitLinks(links: string | undefined): string[] {
  // Two links 'a,b' give 'a', 'b' and eight empty texts. No links at all give ten empty texts.
  const parts = links ? links.split(',') : [];
  const ten = Array.from({ length: SLOTS }, (_, i) => parts[i] ?? '');
  // With twelve links a to l, the first nine stand alone and the tenth place holds 'j,k,l'.
  // Joining the places with commas on save gives the same twelve back.
  if (parts.length > SLOTS) ten[SLOTS - 1] = parts.slice(SLOTS - 1).join(',');
  return ten;
}

const lines = (count: number) => ({ multiline: true, numberOfLines: count });

// Screen order; the map address comes last, below the city.
const fieldTable = spaced<Key>(12, [
  { key: 'name', label: 'Hotel name', icon: 'account', required: 'Please enter your hotel name' },
  { key: 'address', label: 'Hotel Address', icon: 'map-marker', required: 'Please enter hotel address', input: lines(2) },
  { key: 'seasonal', label: 'Seasonal Dishes (Min 3)', icon: 'book-open-variant', required: 'Please enter seasonal dishes' },
  // A new restaurant has no rating, reviews or map address yet: each is checked only when typed.
  { key: 'rating', label: 'Enter Rating (eg. 4.2, 4.5, 3.6)', icon: 'star-half-full', number: 'decimal' },
  {
    key: 'reviews',
    label: 'Enter Reviews Count',
    icon: 'star-half-full',
    number: 'digits',
  },
  { key: 'note', label: 'Type Note', icon: 'note-plus', required: 'Please type note', input: lines(3) },
  {
    key: 'googleMapUrl',
    label: 'Google Map Url',
    icon: 'map',
    input: { keyboardType: 'url', autoCapitalize: 'none', autoCorrect: false },
  },
]);

/** A refused picture's message names its place ("Photo 3: ..."): the server names only the part it refused. */
export function pictureRefusal(fieldErrors: Record<string, string> | undefined): { slot?: number; error: string } | undefined {
  // The first matching entry wins and the rest are passed over; without messages the loop has
  // nothing to visit and the result is undefined.
  for (const [part, message] of Object.entries(fieldErrors ?? {})) {
    // The anchors make the whole name count: 'hotel_3' gives slot 3, while 'hotel_sort' does not
    // match.
    const slot = /^hotel_(\d+)$/.exec(part);
    if (slot) return { slot: Number(slot[1]), error: `Photo ${slot[1]}: ${message}` };
    if (part === 'logo') return { error: `Logo: ${message}` };
  }
  return undefined;
}

/** The optional fields' messages: only a typed value that is not a number or not a web address has one. */
export function typedValueMessages(texts: Record<Key, string>): Partial<Record<Key, string>> {
  const messages: Partial<Record<Key, string>> = {};
  // '4.2' converts to a finite number and gets no message; '4,2' converts to NaN and gets one. An
  // empty text is skipped, since the field is optional.
  if (texts.rating !== '' && !Number.isFinite(Number(texts.rating))) messages.rating = 'Please enter rating';
  // The pattern wants http or https, then a dot with at least one character before it that is
  // neither a slash nor a space, and no spaces up to the end. The trim serves this test alone and
  // does not change the typed text.
  if (texts.googleMapUrl !== '' && !/^https?:\/\/[^\s/]+\.[^\s]+$/i.test(texts.googleMapUrl.trim())) {
    messages.googleMapUrl = 'Please enter google map url';
  }
  return messages;
}

/**
 * Keeps the table's order but leaves out the map address, which the render places by itself after
 * the city.
 */
const mainKeys = fieldTable.flatMap(({ key }) => (key === 'googleMapUrl' ? [] : [key]));
const changeLogoColors = { button: GlobalColors.destructive, text: GlobalColors.onColour };

export function AddHotel({ navigation }: Props) {
  // The city is not in the field table, so it is named as an extra key and gets its place and
  // message through place and messages.
  const { texts, fill: fillTexts, validate, field, place, messages, showFieldErrors } = useForm<Key, 'city'>(fieldTable);
  const [homeTitle, setHomeTitle] = useState('');
  const [city, setCity] = useState<string>();
  const [logo, setLogo] = useState<PickedFile>();
  const [storedLogo, setStoredLogo] = useState<string>();
  // The fill is needed: Array(10) alone has holes, and map skips holes, so setSlot could never put
  // a file into one.
  const [photos, setPhotos] = useState<(PickedFile | undefined)[]>(() => Array<PickedFile | undefined>(SLOTS).fill(undefined));
  const [storedPhotos, setStoredPhotos] = useState<(string | undefined)[]>([]);
  // Stored photos the owner removed (slot indexes); the server empties them once the rest is saved.
  const [removed, setRemoved] = useState<ReadonlySet<number>>(new Set());
  // The slot here counts from 1, as in the server's part names, unlike the indexes in removed.
  const [refused, setRefused] = useState<{ slot: number; error: string }>();
  const [links, setLinks] = useState<string[]>(() => splitLinks(undefined));
  const { busy, run } = useBusy();
  const hours = useOpeningHours(navigation);

  // No restaurant yet: the owner fills an empty form, and nothing is said.
  useLoad(navigation, getHotel, { unauthorized: 'show', quiet: true, onData: (hotel) => fill(hotel) });
  // Until the cities arrive, or if they fail to, the picker gets an empty list.
  const cities = useLoad(navigation, getAllCities, { unauthorized: 'show' }).data ?? [];

  // A member the record lacks leaves its field empty.
  const fill = (hotel: Hotel) => {
    // The load above reaches this function through an arrow, because the constant has no value yet
    // at that point of the render. Picked files in logo and photos are not touched, so a record
    // that arrives late does not discard them.
    fillTexts(hotel);
    setHomeTitle(hotel.homeTitle ?? '');
    setCity(hotel.city);
    setLinks(splitLinks(hotel.links));
    setStoredLogo(hotel.image);
    setStoredPhotos(hotel.photos ?? []);
    // The removal marks belong to the earlier list of stored photos, so they go when a new list
    // comes in.
    setRemoved(new Set());
  };

  // Puts a file in one slot, or empties it with undefined. Changing index 2 also drops a refusal
  // shown at slot 3; a refusal at another slot stays.
  const setSlot = (index: number, file: PickedFile | undefined) => {
    setPhotos((now) => now.map((old, i) => (i === index ? file : old)));
    setRefused((now) => (now?.slot === index + 1 ? undefined : now));
  };

  // A picked photo goes; a stored one leaves the slot now and the server on the next save.
  const clearSlot = (index: number) => {
    setSlot(index, undefined);
    // An index past the end of the stored list reads as undefined too, so a slot without a stored
    // photo is never marked for removal.
    if (storedPhotos[index] === undefined) return;
    setStoredPhotos((now) => now.map((old, i) => (i === index ? undefined : old)));
    // A new Set is built because React compares state by reference; adding to the old one would
    // not count as a change.
    setRemoved((now) => new Set(now).add(index));
  };

  const _pickImage = async () => {
    const cropped = await croppedPick(navigation, 'gallery');
    // A pick that yields nothing keeps both the picked and the stored logo as they were.
    if (!cropped) return;
    setLogo(cropped);
    setStoredLogo(undefined);
  };

  const onUpdate = () => {
    // The city goes in as a pair of value and message, and the optional fields' messages come
    // second; the request starts only if the whole check passes.
    if (validate({ city: [city ?? '', 'Please choose city'] }, typedValueMessages(texts))) run(_update2);
  };

  const _update2 = async () => {
    // The arguments go by position and most are plain texts, so a swapped pair would still
    // compile. No field edits homeTitle, so the loaded value goes back as it came.
    const response = await HotelService.addHotel2(
      texts.name,
      texts.address,
      texts.seasonal,
      texts.rating,
      texts.reviews,
      texts.googleMapUrl,
      texts.note,
      homeTitle,
      city ?? '',
      logo,
      photos,
      links.join(','),
    );
    // This must come before settle, so that the response it receives already carries the message
    // naming the refused place.
    const refusal = pictureRefusal(response.fieldErrors);
    if (refusal) response.error = refusal.error;
    const outcome = await settle(navigation, response, 'show');
    if (outcome.kind !== 'success') {
      showFieldErrors(response.fieldErrors);
      // A refused logo has no slot number, so only a numbered photo gets a mark of its own.
      if (refusal?.slot !== undefined) setRefused({ slot: refusal.slot, error: refusal.error });
      return;
    }
    // A slot given a new photo after its removal has that photo now, and keeps it.
    const emptied = [...removed].filter((index) => photos[index] === undefined).map((index) => index + 1);
    // If indexes 1 and 4 were removed and 1 has a new photo, emptied is [5]. After a failure the
    // marks stay in removed, so the next update asks for the same removal again.
    if (emptied.length > 0 && (await settle(navigation, await HotelService.removeHotelPhotos(emptied), 'show')).kind !== 'success') return;
    // Hidden hours are not saved, because the && stops before the call.
    if (hours.shown && (await settle(navigation, await hours.save(), 'show')).kind !== 'success') return;
    Snackbars.showSuccessSnackBar(response.message ?? '', { acrossMove: true });
    toDashboard(navigation);
  };

  // Each photo row starts at an even index and shows it with the one after it. Labels and refusals
  // add 1, while the handlers pass the plain index. Links can use their index as key because the
  // list keeps its ten places and order.
  return (
    <ScreenScaffold
      header={<TitleBar title="Hotel Information" navigation={navigation} back="dashboard" />}
      footer={<BottomButtonBar label="Update " onPress={onUpdate} busy={busy} />}
      scroll
    >
      <PictureArea
        picked={logo}
        storedUri={mediaUrl('hotels/', storedLogo)}
        uploadLabel="Upload Logo"
        changeLabel="Change Logo"
        changeColors={changeLogoColors}
        frameStored
        onPick={() => void _pickImage()}
      />
      <Text style={styles.heading}>Add Photos</Text>
      <Text style={styles.note}>Photos size must be 1024 X 500 px</Text>
      {[0, 2, 4, 6, 8].map((first) => (
        <View key={first} style={styles.row}>
          {[first, first + 1].map((index) => (
            <PhotoSlot
              key={index}
              file={photos[index]}
              folder="hotels/"
              serverPicture={storedPhotos[index]}
              accessibilityLabel={`Photo ${index + 1}`}
              refused={refused?.slot === index + 1 ? refused.error : undefined}
              onPicked={(file) => setSlot(index, file)}
              onCleared={() => clearSlot(index)}
            />
          ))}
        </View>
      ))}
      {links.map((link, index) => (
        <LinkField
          key={index}
          label={`URL ${index + 1}`}
          value={link}
          onChangeText={(value) => setLinks((now) => now.map((old, i) => (i === index ? value : old)))}
          style={styles.link}
        />
      ))}
      {mainKeys.map(field)}
      <View style={styles.city}>
        {place('city', <CityPicker cities={cities} value={city} onChange={setCity} message={messages.city} />)}
      </View>
      {field('googleMapUrl')}
      {hours.shown ? <OpeningHoursFields week={hours.week} setDay={hours.setDay} /> : null}
      <View style={styles.endGap} />
    </ScreenScaffold>
  );
}

/**
 * Declared outside the component, so useLoad is given the same function on each render.
 */
function getHotel() {
  return HotelService.getHotel();
}

/**
 * Calling through the service object keeps its "this", which handing over the bare method would
 * lose.
 */
function getAllCities() {
  return CityService.getAllCities();
}

const styles = StyleSheet.create({
  heading: { ...boldFont, fontSize: typeSize.heading, marginTop: space.l },
  note: { color: GlobalColors.mutedText, marginVertical: space.s },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 6 },
  link: { marginTop: space.m },
  city: { marginTop: space.m },
  endGap: { height: 16 },
});
