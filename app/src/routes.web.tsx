import type { ComponentType } from 'react';

import type { RouteName, ScreenProps } from './Utils/navigation';
import { lazyScreen } from './Widgets/lazyScreen';
import { LoginScreen } from './Views/Auth/LoginScreen';
import { MainScreen } from './Views/MainScreen';

// In the browser each screen but the first ones comes in a bundle of its own, fetched when it is first
// shown: the sign-in screen does not wait for the date picker, the QR painter, the cropper or the player.
// The compiler holds this table to the same routes as routes.tsx.
/** Every screen of the app by route; the compiler checks that each takes its own route's props. */
export const screens: { [R in RouteName]: ComponentType<ScreenProps<R>> } = {
  MainScreen,
  login: LoginScreen,
  OtpScreen: lazyScreen(() => import('./Views/Auth/OtpScreen').then((m) => m.OtpScreen)),
  RegisterScreen: lazyScreen(() => import('./Views/Auth/Registration').then((m) => m.RegisterScreen)),
  Cropper: lazyScreen(() => import('./Photo/Cropper').then((m) => m.Cropper)),
  AddHotel: lazyScreen(() => import('./Views/Hotel/AddHotel').then((m) => m.AddHotel)),
  MenuCategories: lazyScreen(() => import('./Views/Hotel/MenuCategories').then((m) => m.MenuCategories)),
  CategoryScreen: lazyScreen(() => import('./Views/Hotel/Category').then((m) => m.CategoryScreen)),
  AddCategory: lazyScreen(() => import('./Views/Hotel/AddCategory').then((m) => m.AddCategory)),
  MenuScreen: lazyScreen(() => import('./Views/Hotel/MenuScreen').then((m) => m.MenuScreen)),
  AddMenu: lazyScreen(() => import('./Views/Hotel/AddMenu').then((m) => m.AddMenu)),
  ImportMenu: lazyScreen(() => import('./Views/Hotel/ImportMenu').then((m) => m.ImportMenu)),
  CheckMenu: lazyScreen(() => import('./Views/Hotel/CheckMenu').then((m) => m.CheckMenu)),
  Offers: lazyScreen(() => import('./Views/Hotel/Offers').then((m) => m.Offers)),
  AddOffer: lazyScreen(() => import('./Views/Hotel/AddOffer').then((m) => m.AddOffer)),
  QRCodeScreen: lazyScreen(() => import('./Views/Hotel/QrScreen').then((m) => m.QRCodeScreen)),
  TableCards: lazyScreen(() => import('./Views/Hotel/TableCards').then((m) => m.TableCards)),
  Reports: lazyScreen(() => import('./Views/Reports').then((m) => m.Reports)),
  UploadVideoScreen: lazyScreen(() => import('./Views/Hotel/UploadVideo').then((m) => m.UploadVideoScreen)),
  VideoPlayerScreen: lazyScreen(() => import('./Views/Hotel/VideoPlayer').then((m) => m.VideoPlayerScreen)),
  MoreScreen: lazyScreen(() => import('./Views/Settings/MoreScreen').then((m) => m.MoreScreen)),
  EditProfile: lazyScreen(() => import('./Views/Settings/EditProfile').then((m) => m.EditProfile)),
  HelpScreen: lazyScreen(() => import('./Views/Settings/HelpScreen').then((m) => m.HelpScreen)),
  TermsAndConditions: lazyScreen(() => import('./Views/Settings/TermsAndConditions').then((m) => m.TermsAndConditions)),
  License: lazyScreen(() => import('./Views/Settings/License').then((m) => m.License)),
};

/** Where the app starts. */
export const initialRoute: RouteName = 'MainScreen';
