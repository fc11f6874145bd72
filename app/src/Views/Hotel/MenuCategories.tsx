/*
 * Lists the categories with a search field and an Edit button on each. useLoad fetches them,
 * filterBySearch narrows them by name, and Edit pushes AddCategory with the whole category object.
 * While loading is set, LoadState takes the place of the list and is given the error and the
 * retry. The retry and the focus hook share one reload.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import type { Categories } from '../../Models/Categories';
import { HotelService } from '../../Services/HotelService';
import { boldFont } from '../../Look/fonts';
import { GlobalColors } from '../../Look/GlobalColors';
import { push, type ScreenProps } from '../../Utils/navigation';
import { filterBySearch } from '../../Utils/search';
import { useLoad } from '../../Utils/useLoad';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { SearchField } from '../../Widgets/SearchField';
import { ServerPicture } from '../../Widgets/ServerPicture';
import { TitleBar } from '../../Widgets/TitleBar';
import { PrimaryButton } from '../../Widgets/PrimaryButton';
import { space, typeSize } from '../../Look/sizes';
import { useReloadOnFocus } from '../../Utils/useReloadOnFocus';
import { EmptyState, noMatch } from '../../Widgets/EmptyState';
import { LoadState } from '../../Widgets/LoadState';

/** The category list: where the owner finds a category and opens it for editing. */
export function MenuCategories({ navigation }: ScreenProps<'MenuCategories'>) {
  // The error is looked at only while loading is set, so an error value does not replace a list
  // that is already on screen.
  const { data, loading, error, reload } = useLoad(navigation, getCats, { unauthorized: 'show' });
  useReloadOnFocus(navigation, reload);
  const [search, setSearch] = useState('');
  // Worked out at each render from data and search, so it needs no state of its own and follows a
  // reload without further code.
  const shown = filterBySearch(data ?? [], search, (category) => category.categoryName);

  // The two empty cases differ: with no categories the search field goes too, while a search
  // without a match keeps it so the text can be changed. List keys use the id, and only an
  // undefined id falls back to the position, as in "at-4".
  return (
    <ScreenScaffold header={<TitleBar title="Categories" navigation={navigation} back="dashboard" />}>
      {loading ? (
        <LoadState error={error} onRetry={reload} />
      ) : data?.length === 0 ? (
        <EmptyState text="No categories yet" action={{ label: 'Add a dish', onPress: () => push(navigation, 'AddMenu') }} />
      ) : (
        <>
          <SearchField value={search} onChangeText={setSearch} />
          <FlatList
            data={shown}
            keyExtractor={(category, index) => (category.id === undefined ? `at-${index}` : String(category.id))}
            keyboardShouldPersistTaps="handled"
            ListEmptyComponent={<EmptyState text={noMatch('categories', search)} />}
            renderItem={({ item }) => <CategoryEntry category={item} onEdit={() => push(navigation, 'AddCategory', { category: item })} />}
          />
        </>
      )}
    </ScreenScaffold>
  );
}

function getCats() {
  return HotelService.getCategories();
}

function CategoryEntry({ category, onEdit }: { category: Categories; onEdit: () => void }) {
  return (
    <View>
      <View style={styles.entry}>
        <View style={styles.pictureCell}>
          <ServerPicture uri={category.image} style={styles.picture} />
        </View>
        <View style={styles.textCell}>
          <Text style={styles.name}>{category.categoryName ?? ''}</Text>
          <PrimaryButton onPress={onEdit}>Edit</PrimaryButton>
        </View>
      </View>
      <Divider />
    </View>
  );
}

/**
 * pictureCell and textCell share the width 1 to 3, so the picture gets a quarter. flexShrink lets
 * a long name wrap instead of pushing the Edit button out of the row.
 */
const styles = StyleSheet.create({
  loading: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.s, paddingHorizontal: space.s },
  pictureCell: { flex: 1, alignItems: 'center' },
  picture: { width: 80, height: 80, borderRadius: 40, backgroundColor: GlobalColors.faintFill },
  textCell: { flex: 3, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: space.s },
  name: { ...boldFont, fontSize: typeSize.rowTitle, color: GlobalColors.textColor, flexShrink: 1, marginRight: space.s },
});
