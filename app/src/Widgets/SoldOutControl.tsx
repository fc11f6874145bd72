import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { boldFont } from '../Look/fonts';
import { GlobalColors } from '../Look/GlobalColors';
import { space } from '../Look/sizes';
import { Menu } from '../Models/Menu';
import { SoldOutService, type DishState } from '../Services/SoldOutService';
import type { Navigation } from '../Utils/navigation';
import { settle } from '../Utils/outcome';
import { Snackbars } from '../Utils/Snackbars';
import { PopupMenu } from './PopupMenu';
import { PrimaryButton } from './PrimaryButton';
import { buttonContentTarget, buttonTarget, iconTarget } from './touch';

const BADGES: Record<string, string> = { today: 'Sold out today', indefinite: 'Sold out' };

/** Whether the dish's server can mark it sold out: its records then carry the mark. */
export const canSellOut = (dish: Menu): boolean => dish.soldOut !== undefined;

export const isSoldOut = (dish: Menu): boolean => dish.soldOut === 'today' || dish.soldOut === 'indefinite';

/** "Sold out today" or "Sold out" on a dish that is; nothing otherwise. */
export function SoldOutBadge({ dish }: { dish: Menu }) {
  const badge = BADGES[dish.soldOut ?? ''];
  if (!badge) return null;
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{badge}</Text>
    </View>
  );
}

/**
 * The row's control: one tap marks the dish sold out today, and "Available again" undoes it; the menu beside it
 * (or a long press) also offers "Sold out until I turn it back".
 */
export function SoldOutControl({ dish, onChange }: { dish: Menu; onChange: (dish: Menu, state: DishState) => void }) {
  const [choosing, setChoosing] = useState(false);
  if (!canSellOut(dish)) return null;
  if (isSoldOut(dish)) {
    return (
      <Button
        mode="outlined"
        compact
        style={[buttonTarget, styles.again]}
        contentStyle={buttonContentTarget}
        textColor={GlobalColors.textColor}
        onPress={() => onChange(dish, 'available')}
      >
        Available again
      </Button>
    );
  }
  const choose = (state: DishState) => {
    setChoosing(false);
    onChange(dish, state);
  };
  return (
    <View style={styles.control}>
      <Button
        mode="outlined"
        compact
        style={buttonTarget}
        contentStyle={buttonContentTarget}
        textColor={GlobalColors.textColor}
        onPress={() => onChange(dish, 'today')}
        onLongPress={() => setChoosing(true)}
      >
        Sold out
      </Button>
      <PopupMenu
        visible={choosing}
        onDismiss={() => setChoosing(false)}
        anchor={
          <IconButton
            icon="menu-down"
            size={20}
            style={styles.more}
            accessibilityLabel="More sold out choices"
            onPress={() => setChoosing(true)}
          />
        }
      >
        <PopupMenu.Item title="Sold out today" onPress={() => choose('today')} />
        <PopupMenu.Item title="Sold out until I turn it back" onPress={() => choose('indefinite')} />
      </PopupMenu>
    </View>
  );
}

const MESSAGES: Record<DishState, string> = {
  available: 'Menu available again',
  today: 'Menu marked sold out today',
  indefinite: 'Menu marked sold out',
};

function withState(dish: Menu, state: DishState): Menu {
  return Object.assign(new Menu(), dish, { soldOut: state === 'available' ? 'no' : state });
}

/**
 * Marks a dish of the list at once and sends the change; a failed call puts the mark back and shows why.
 * The caller runs it under the row's busy guard.
 */
export function useSoldOutChange(navigation: Navigation, setDishes: Dispatch<SetStateAction<Menu[]>>) {
  return useCallback(
    async (dish: Menu, state: DishState) => {
      const put = (next: Menu) => setDishes((list) => list.map((d) => (d.id === dish.id ? next : d)));
      put(withState(dish, state));
      const outcome = await settle(
        navigation,
        await SoldOutService.setState(dish.id === undefined ? '' : String(dish.id), state),
        'expire',
      );
      if (outcome.kind === 'success') Snackbars.showSuccessSnackBar(MESSAGES[state]);
      else if (outcome.kind === 'error') put(dish);
    },
    [navigation, setDishes],
  );
}

/** Above the list of the sold-out dishes: one button that makes them all available again. */
export function MakeAllAvailable({ navigation, onDone }: { navigation: Navigation; onDone: () => void }) {
  const [busy, setBusy] = useState(false);
  const makeAll = async () => {
    if (busy) return;
    setBusy(true);
    const response = await SoldOutService.makeAllAvailable();
    setBusy(false);
    const outcome = await settle(navigation, response, 'expire');
    if (outcome.kind === 'success') {
      Snackbars.showSuccessSnackBar(response.message ?? 'Menu available again');
      onDone();
    }
  };
  return (
    <View style={styles.allBar}>
      <PrimaryButton onPress={makeAll} loading={busy}>
        Make all available
      </PrimaryButton>
    </View>
  );
}

const styles = StyleSheet.create({
  control: { flexDirection: 'row', alignItems: 'center' },
  again: { alignSelf: 'flex-start' },
  more: { margin: 0, ...iconTarget },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: GlobalColors.soldOutBadge,
    borderRadius: 10,
    paddingHorizontal: space.s,
    marginTop: 2,
  },
  badgeText: { ...boldFont, fontSize: 12, color: GlobalColors.onColour },
  allBar: { paddingHorizontal: space.s, paddingTop: space.s },
});
