import { getPathFromState as pathFromState, getStateFromPath as stateFromPath, type LinkingOptions } from '@react-navigation/native';

import { createURL } from 'expo-linking';

import type { RootStackParamList, RouteName } from './navigation';
import { registrationDraft } from './registrationDraft';

// Each screen's address in the browser, so that the browser's back button goes back one screen;
// phones open the same addresses as deep links (mesalto://app/hotel).
// Addresses live below "app/", which the server answers with the web app on a reload.
const paths: { [R in RouteName]: string } = {
  MainScreen: '',
  login: 'app/login',
  OtpScreen: 'app/otp',
  RegisterScreen: 'app/register',
  Cropper: 'app/crop',
  AddHotel: 'app/hotel',
  MenuCategories: 'app/categories',
  CategoryScreen: 'app/menu',
  AddCategory: 'app/category',
  MenuScreen: 'app/dishes/:categoryId',
  AddMenu: 'app/dish',
  ImportMenu: 'app/import',
  CheckMenu: 'app/import/check',
  Offers: 'app/offers',
  AddOffer: 'app/offer',
  QRCodeScreen: 'app/qr',
  TableCards: 'app/tables',
  Reports: 'app/reports',
  UploadVideoScreen: 'app/videos/:videoType',
  VideoPlayerScreen: 'app/video',
  MoreScreen: 'app/more',
  EditProfile: 'app/profile',
  HelpScreen: 'app/help',
  TermsAndConditions: 'app/terms',
  License: 'app/license',
};

// Params an address can carry as text. A screen opened with a record carries the record's id
// instead and fetches it again on a reload; one opened with a crop in progress or an account
// cannot be rebuilt, and a reload of it opens the dashboard instead.
const neededParams: Partial<Record<RouteName, readonly string[]>> = {
  OtpScreen: ['phone', 'isExist'],
  MenuScreen: ['categoryId'],
  UploadVideoScreen: ['videoType'],
  VideoPlayerScreen: ['videoUrl'],
  AddCategory: ['id'],
};
const recordParams: Partial<Record<RouteName, string>> = { AddMenu: 'menu', AddOffer: 'offer', AddCategory: 'category' };
const notFromAddress: ReadonlySet<RouteName> = new Set(['Cropper', 'EditProfile']);

// Written in place of a record in an address, so that a reload knows the screen had one.
const RECORD = '~';

type State = Parameters<typeof pathFromState>[0];
type Route = State['routes'][number];

// Opened again from its draft, so its address carries nothing, not even the number.
const fromDraft: RouteName = 'RegisterScreen';

function withoutRecords(route: Route): Route {
  if (route.name === fromDraft) return { ...route, params: undefined };
  if (!route.params) return route;
  const recordKey = recordParams[route.name as RouteName];
  const params = Object.fromEntries(
    Object.entries(route.params).map(([key, value]) => {
      if (key === recordKey) return ['id', recordId(value)];
      return [key, typeof value === 'string' ? value : value === undefined ? undefined : RECORD];
    }),
  );
  return { ...route, params };
}

function recordId(record: unknown): string {
  const id = (record as { id?: unknown } | null)?.id;
  return typeof id === 'number' ? String(id) : RECORD;
}

/** Whether the screen can be shown from what its address carries. */
export function canOpenFromAddress(name: string, params: Record<string, unknown> | undefined): boolean {
  if (!(name in paths) || notFromAddress.has(name as RouteName)) return false;
  if (name === 'RegisterScreen') return registrationDraft() !== undefined;
  const values = Object.values(params ?? {});
  if (values.some((value) => value === RECORD)) return false;
  return (neededParams[name as RouteName] ?? []).every((key) => typeof params?.[key] === 'string' && params[key] !== '');
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: paths },
  getPathFromState(state, options) {
    return pathFromState({ ...state, routes: state.routes.map(withoutRecords) } as State, options);
  },
  getStateFromPath(path, options) {
    const state = stateFromPath(path, options);
    const top = state?.routes[state.routes.length - 1];
    if (!top || !canOpenFromAddress(top.name, top.params as Record<string, unknown> | undefined)) return undefined;
    return state;
  },
};

/** The app's own scheme, as app.config.ts declares it. */
const appScheme = 'mesalto://';

/** In Expo Go and development builds, the bundler's address; none where no app manifest is loaded. */
function bundlerPrefix(): string[] {
  try {
    return [createURL('/')];
  } catch {
    return [];
  }
}

/** The same addresses behind the app's scheme. */
export const phoneLinking: LinkingOptions<RootStackParamList> = { ...linking, prefixes: [appScheme, ...bundlerPrefix()] };
