import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { City } from '../../Models/City';
import type { Hotel } from '../../Models/Hotel';
import type { PickedFile } from '../../Models/PickedFile';
import { textsOrEmpty } from '../../Models/readJson';
import { CityService } from '../../Services/CityService';
import { HotelService } from '../../Services/HotelService';
import { boldFont } from '../../Look/fonts';
import { push, type ScreenProps } from '../../Utils/navigation';
import { useRequiredFields, type RequiredFields } from '../../Utils/requiredFields';
import { Snackbars } from '../../Utils/Snackbars';
import { useBusy } from '../../Utils/useBusy';
import { BottomButtonBar } from '../../Widgets/BottomButtonBar';
import { CityPicker } from '../../Widgets/CityPicker';
import { croppedPick } from '../../Photo/croppedPick';
import { FormField } from '../../Widgets/FormField';
import { OutlinedField } from '../../Widgets/OutlinedField';
import { PhotoSlot } from '../../Photo/PhotoSlot';
import { PictureArea } from '../../Photo/PictureArea';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { TitleBar } from '../../Widgets/TitleBar';
import { GlobalColors } from '../../Look/GlobalColors';
import { mediaUrl } from '../../Utils/mediaUrl';
import { space, typeSize } from '../../Look/sizes';

type Props = ScreenProps<'AddHotel'>;
const textKeys = ['name', 'address', 'seasonal', 'rating', 'reviews', 'note', 'googleMapUrl'] as const;
type Texts = Record<(typeof textKeys)[number], string>;
type Checked = keyof Texts | 'city';

const SLOTS = 10;
const emptyTexts = textsOrEmpty({}, textKeys);

/** The stored links in ten places; links beyond the tenth stay in the tenth, so none is lost. */
export function splitLinks(links: string | undefined): string[] {
  const parts = links ? links.split(',') : [];
  const ten = Array.from({ length: SLOTS }, (_, i) => parts[i] ?? '');
  if (parts.length > SLOTS) ten[SLOTS - 1] = parts.slice(SLOTS - 1).join(',');
  return ten;
}

const fields: { key: keyof Texts; label: string; icon: string; message: string; numeric?: boolean; lines?: number }[] = [
  { key: 'name', label: 'Hotel name', icon: 'account', message: 'Please enter your hotel name' },
  { key: 'address', label: 'Hotel Address', icon: 'map-marker', message: 'Please enter hotel address', lines: 2 },
  { key: 'seasonal', label: 'Seasonal Dishes (Min 3)', icon: 'book-open-variant', message: 'Please enter seasonal dishes' },
  { key: 'rating', label: 'Enter Rating (eg. 4.2, 4.5, 3.6)', icon: 'star-half-full', message: 'Please enter rating' },
  { key: 'reviews', label: 'Enter Reviews Count', icon: 'star-half-full', message: 'Please enter reviews count', numeric: true },
  { key: 'note', label: 'Type Note', icon: 'note-plus', message: 'Please type note', lines: 3 },
];
const changeLogoColors = { button: GlobalColors.destructive, text: GlobalColors.onColour };
const mapField = { key: 'googleMapUrl', label: 'Google Map Url', icon: 'map', message: 'Please enter google map url' } as const;

export function AddHotel({ navigation }: Props) {
  const [texts, setTexts] = useState<Texts>(emptyTexts);
  const [homeTitle, setHomeTitle] = useState('');
  const [city, setCity] = useState<string>();
  const [cities, setCities] = useState<City[]>([]);
  const [logo, setLogo] = useState<PickedFile>();
  const [storedLogo, setStoredLogo] = useState<string>();
  const [photos, setPhotos] = useState<(PickedFile | undefined)[]>(() => Array<PickedFile | undefined>(SLOTS).fill(undefined));
  const [storedPhotos, setStoredPhotos] = useState<(string | undefined)[]>([]);
  const [links, setLinks] = useState<string[]>(() => splitLinks(undefined));
  const { messages, check } = useRequiredFields<Checked>();
  const { busy, run } = useBusy();

  useEffect(() => {
    const _getHotel = async () => {
      const response = await HotelService.getHotel();
      // No restaurant yet: the owner fills an empty form.
      if (response.error === undefined && response.data) fill(response.data);
    };
    const _getAllCities = async () => {
      const response = await CityService.getAllCities();
      if (response.error !== undefined) Snackbars.showErrorSnackBar(response.error);
      else setCities(response.data ?? []);
    };
    void _getHotel();
    void _getAllCities();
  }, []);

  // A member the record lacks leaves its field empty.
  const fill = (hotel: Hotel) => {
    setTexts(textsOrEmpty(hotel, textKeys));
    setHomeTitle(hotel.homeTitle ?? '');
    setCity(hotel.city);
    setLinks(splitLinks(hotel.links));
    setStoredLogo(hotel.image);
    setStoredPhotos(hotel.photos ?? []);
  };

  const setText = (key: keyof Texts) => (value: string) => setTexts((now) => ({ ...now, [key]: value }));

  const _pickImage = async () => {
    const cropped = await croppedPick(navigation, 'gallery');
    if (!cropped) return;
    setLogo(cropped);
    setStoredLogo(undefined);
  };

  const onUpdate = () => {
    const table = Object.fromEntries([
      ...[...fields, mapField].map(({ key, message }) => [key, [texts[key], message]]),
      ['city', [city ?? '', 'Please choose city']],
    ]) as RequiredFields<Checked>;
    if (check(table)) run(_update2);
  };

  const _update2 = async () => {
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
    if (response.error !== undefined) {
      Snackbars.showErrorSnackBar(response.error);
      return;
    }
    Snackbars.showSuccessSnackBar(response.message ?? '');
    push(navigation, 'MainScreen');
  };

  const field = ({ key, label, icon, numeric, lines }: (typeof fields)[number]) => (
    <FormField
      key={key}
      label={label}
      icon={icon}
      value={texts[key]}
      onChangeText={setText(key)}
      keyboardType={numeric ? 'number-pad' : 'default'}
      multiline={lines !== undefined}
      numberOfLines={lines}
      message={messages[key]}
      gap={12}
    />
  );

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
              onPicked={(file) => setPhotos((now) => now.map((old, i) => (i === index ? file : old)))}
            />
          ))}
        </View>
      ))}
      {links.map((link, index) => (
        <OutlinedField
          key={index}
          label={`URL ${index + 1}`}
          icon="link"
          value={link}
          onChangeText={(value) => setLinks((now) => now.map((old, i) => (i === index ? value : old)))}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.link}
        />
      ))}
      {fields.map(field)}
      <View style={styles.city}>
        <CityPicker cities={cities} value={city} onChange={setCity} message={messages.city} />
      </View>
      {field(mapField)}
      <View style={styles.endGap} />
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  heading: { ...boldFont, fontSize: typeSize.heading, marginTop: space.l },
  note: { color: GlobalColors.error, marginVertical: space.s },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 6 },
  link: { marginTop: space.m },
  city: { marginTop: space.m },
  endGap: { height: 16 },
});
