import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';

import type { RootStackParamList } from '../routes';

export type RouteName = keyof RootStackParamList;

/** What the moves need of a screen's `navigation` prop. */
export type Navigation = {
  dispatch(action: NavigationAction): void;
};

/** Lays a new instance of the route on top of the current screen. */
export function push<R extends RouteName>(navigation: Navigation, route: R, params?: RootStackParamList[R]): void {
  navigation.dispatch(StackActions.push(route, params));
}

/** Closes the current screen and shows the one below again. */
export function goBack(navigation: Navigation): void {
  navigation.dispatch(CommonActions.goBack());
}

/** Makes the route the only screen, so that back leaves the app. */
export function resetTo<R extends RouteName>(navigation: Navigation, route: R, params?: RootStackParamList[R]): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] }));
}
