/*
 * Shows the categories as a grid, three to a row. useLoad fetches the list through getCats, inRows
 * cuts it into rows, and the FlatList draws each row as one item made of CategoryItem cells. A tap
 * pushes MenuScreen with the category's id as text. An empty reply offers adding a dish, and an
 * error offers a retry through the same reload that the focus hook is given.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Categories } from '../../Models/Categories';
import { HotelService } from '../../Services/HotelService';
import { boldFont } from '../../Look/fonts';
import { push, type ScreenProps } from '../../Utils/navigation';
import { useLoad } from '../../Utils/useLoad';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { ServerPicture } from '../../Widgets/ServerPicture';
import { ImportMenuButton } from '../../Widgets/ImportMenuButton';
import { TitleBar } from '../../Widgets/TitleBar';
import { GlobalColors } from '../../Look/GlobalColors';
import { space, typeSize } from '../../Look/sizes';
import { useReloadOnFocus } from '../../Utils/useReloadOnFocus';
import { EmptyState } from '../../Widgets/EmptyState';
import { LoadState } from '../../Widgets/LoadState';

/**
 * Sets both how inRows cuts the list and how wide styles.cell is, so the two stay in step when the
 * number changes.
 */
const columns = 3;

/** The category grid: tapping a category opens its dishes. */
export function CategoryScreen({ navigation }: ScreenProps<'CategoryScreen'>) {
  // The grid has no progress indicator: it stays empty until the reply, and after a failure.
  const { data, error, reload } = useLoad(navigation, getCats, { unauthorized: 'show' });
  useReloadOnFocus(navigation, reload);
  // Without data the empty array gives no rows, so ListEmptyComponent decides what shows: an empty
  // reply, an error, or nothing at all.
  const rows = inRows(data ?? [], columns);

  return (
    <ScreenScaffold header={<TitleBar title="Categories" navigation={navigation} back="dashboard" />}>
      <ImportMenuButton navigation={navigation} />
      <FlatList
        data={rows}
        keyExtractor={(_, index) => String(index)}
        contentContainerStyle={styles.grid}
        ListEmptyComponent={
          data?.length === 0 ? (
            <EmptyState text="No categories yet" action={{ label: 'Add a dish', onPress: () => push(navigation, 'AddMenu') }} />
          ) : error !== undefined ? (
            <LoadState error={error} onRetry={reload} />
          ) : null
        }
        ItemSeparatorComponent={RowGap}
        renderItem={({ item }) => (
          <View style={styles.row} testID="category-row">
            {item.map((category, index) => (
              <CategoryItem
                key={category.id ?? `at-${index}`}
                category={category}
                onPress={() => push(navigation, 'MenuScreen', { categoryId: String(category.id) })}
              />
            ))}
          </View>
        )}
      />
    </ScreenScaffold>
  );
}

function getCats() {
  return HotelService.getCategories();
}

/**
 * Steps through the list by size; slice stops at the end, so the last row may be short: 7 items
 * with size 3 give rows of 3, 3 and 1. size must be above 0, or i would not advance.
 */
function inRows<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

/** One cell of the grid: the category's picture in a circle and its name under it. */
export function CategoryItem({ category, onPress }: { category: Categories; onPress: () => void }) {
  return (
    <Pressable style={styles.cell} onPress={onPress} accessibilityRole="button">
      <ServerPicture uri={category.image} style={styles.picture} />
      <Text style={styles.name} numberOfLines={3} ellipsizeMode="tail">
        {category.categoryName ?? ''}
      </Text>
    </Pressable>
  );
}

/**
 * The width is 100 / 3, about 33.33%, so cells in a short last row keep their width instead of
 * stretching.
 */
const styles = StyleSheet.create({
  grid: { padding: space.s },
  row: { flexDirection: 'row' },
  rowGap: { height: 30 },
  cell: { width: `${100 / columns}%`, aspectRatio: 1, alignItems: 'center', justifyContent: 'center', padding: space.xs },
  picture: { width: 80, height: 80, borderRadius: 40, backgroundColor: GlobalColors.faintFill },
  name: { ...boldFont, fontSize: typeSize.body, textAlign: 'center', color: GlobalColors.textColor, marginTop: 6 },
});
