import { CommonActions, StackActions, type NavigationAction, type NavigationState } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Categories } from '../Models/Categories';
import type { Menu } from '../Models/Menu';
import type { Offer } from '../Models/Offer';
import type { User } from '../Models/User';

/** What each screen is handed when it is opened; `undefined` where it takes nothing. */
export type RootStackParamList = {
  MainScreen: undefined;
  login: undefined;
  OtpScreen: { phone: string; isExist: string };
  /** Without params (a reload of the page) the form starts from what was typed before. */
  RegisterScreen: { user: User; phone?: string } | undefined;
  Cropper: { requestId: string };
  AddHotel: undefined;
  MenuCategories: undefined;
  CategoryScreen: undefined;
  /** Opened with a category, or after a reload with its id alone. */
  AddCategory: { category?: Categories; id?: string };
  /** A category's id as decimal text, or "NA"; `soldOutOnly` lists just the dishes sold out. */
  MenuScreen: { categoryId: string; soldOutOnly?: boolean };
  /** Without a dish the form adds one; after a reload the dish's id alone stands for it. */
  AddMenu: { menu?: Menu; id?: string } | undefined;
  ImportMenu: undefined;
  CheckMenu: undefined;
  Offers: undefined;
  /** Without an offer the form adds one; after a reload the offer's id alone stands for it. */
  AddOffer: { offer?: Offer; id?: string } | undefined;
  QRCodeScreen: undefined;
  TableCards: undefined;
  Reports: undefined;
  /** "Ad" or "My". */
  UploadVideoScreen: { videoType: string };
  VideoPlayerScreen: { videoUrl: string };
  MoreScreen: undefined;
  EditProfile: { user: User };
  HelpScreen: undefined;
  TermsAndConditions: undefined;
  License: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The props the navigator hands to the screen of a route. */
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** What the moves need of a screen's `navigation` prop. */
export type Navigation = {
  dispatch(action: NavigationAction | ((state: Readonly<NavigationState>) => NavigationAction)): void;
};

// Params are required exactly where the route has params that are not optional.
type ParamsArg<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/** Lays a new instance of the route on top of the current screen. */
export function push<R extends RouteName>(navigation: Navigation, route: R, ...[params]: ParamsArg<R>): void {
  navigation.dispatch(StackActions.push(route, params));
}

/** Closes the current screen and shows the one below again. */
export function goBack(navigation: Navigation): void {
  navigation.dispatch(CommonActions.goBack());
}

/** Puts a new instance of the route in the current screen's place on the stack. */
export function replace<R extends RouteName>(navigation: Navigation, route: R, ...[params]: ParamsArg<R>): void {
  navigation.dispatch(StackActions.replace(route, params));
}

/** Makes the route the only screen, so that back leaves the app. */
export function resetTo<R extends RouteName>(navigation: Navigation, route: R, ...[params]: ParamsArg<R>): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] }));
}

/**
 * Goes back to the last `route` on the stack, dropping every screen above it (a form among
 * them), with `params` merged into its own; without one, the route takes the current screen's place.
 * So a round trip never grows the stack, and back never returns to a form that was sent.
 */
export function returnTo<R extends RouteName>(navigation: Navigation, route: R, ...[params]: ParamsArg<R>): void {
  navigation.dispatch(StackActions.popTo(route, params, { merge: true }));
}

/** Back to the dashboard already on the stack; without one, a fresh dashboard as the only screen. */
export function toDashboard(navigation: Navigation): void {
  navigation.dispatch((state) =>
    state.routes.some((route) => route.name === 'MainScreen')
      ? StackActions.popTo('MainScreen')
      : CommonActions.reset({ index: 0, routes: [{ name: 'MainScreen' }] }),
  );
}
