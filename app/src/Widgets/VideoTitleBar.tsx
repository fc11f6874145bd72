import type { Navigation } from '../Utils/navigation';
import { TitleBar } from './TitleBar';
import { GlobalColors } from '../Look/GlobalColors';

/** The video screens' bar is the standard amber, not the app's own yellow. */
export const videoBarColor = GlobalColors.attention;

/** The bar of the two video screens: amber, black title, an arrow that closes the screen. */
export function VideoTitleBar({ title, navigation }: { title: string; navigation: Navigation }) {
  return <TitleBar title={title} navigation={navigation} back="pop" color={videoBarColor} textColor={GlobalColors.textColor} />;
}
