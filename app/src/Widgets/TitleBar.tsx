import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { boldFont } from '../Look/fonts';
import { GlobalColors } from '../Look/GlobalColors';
import { typeSize } from '../Look/sizes';
import { goBack, resetTo, returnTo, toDashboard, type Navigation } from '../Utils/navigation';
import { iconTarget } from './touch';

/** What the back arrow does: return, or go back to the dashboard, the More tab or the login screen. */
export type BackMove = 'pop' | 'dashboard' | 'more' | 'login';

type Props = {
  title: string;
  navigation: Navigation;
  back: BackMove;
  /** The bar's colour; the title and the arrow are drawn in `textColor` on it. */
  color?: string;
  textColor?: string;
  /** Controls at the trailing edge, such as an `Appbar.Action`. */
  actions?: ReactNode;
};

function moveBack(navigation: Navigation, back: BackMove): void {
  if (back === 'pop') goBack(navigation);
  else if (back === 'dashboard') toDashboard(navigation);
  else if (back === 'more') returnTo(navigation, 'MoreScreen');
  else resetTo(navigation, 'login');
}

/** Every bar's title in one face and size, whatever the bar's colour. */
export const titleBarText = { ...boldFont, fontSize: typeSize.title } as const;

/** The bar at the top of a screen: back arrow and title. */
export function TitleBar({ title, navigation, back, color = GlobalColors.mainColor, textColor = GlobalColors.textColor, actions }: Props) {
  return (
    <Appbar.Header style={{ backgroundColor: color }}>
      <Appbar.BackAction color={textColor} accessibilityLabel="Back" style={iconTarget} onPress={() => moveBack(navigation, back)} />
      <Appbar.Content title={title} titleStyle={[styles.title, { color: textColor }]} />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  title: titleBarText,
});
