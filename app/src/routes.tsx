import type { ComponentType } from 'react';

import type { RouteName, ScreenProps } from './Utils/navigation';
import { AddCategory } from './Views/Hotel/AddCategory';
import { AddHotel } from './Views/Hotel/AddHotel';
import { AddMenu } from './Views/Hotel/AddMenu';
import { AddOffer } from './Views/Hotel/AddOffer';
import { CategoryScreen } from './Views/Hotel/Category';
import { CheckMenu } from './Views/Hotel/CheckMenu';
import { ImportMenu } from './Views/Hotel/ImportMenu';
import { MenuCategories } from './Views/Hotel/MenuCategories';
import { MenuScreen } from './Views/Hotel/MenuScreen';
import { Offers } from './Views/Hotel/Offers';
import { QRCodeScreen } from './Views/Hotel/QrScreen';
import { TableCards } from './Views/Hotel/TableCards';
import { UploadVideoScreen } from './Views/Hotel/UploadVideo';
import { VideoPlayerScreen } from './Views/Hotel/VideoPlayer';
import { LoginScreen } from './Views/Auth/LoginScreen';
import { OtpScreen } from './Views/Auth/OtpScreen';
import { RegisterScreen } from './Views/Auth/Registration';
import { Cropper } from './Photo/Cropper';
import { MainScreen } from './Views/MainScreen';
import { Reports } from './Views/Reports';
import { EditProfile } from './Views/Settings/EditProfile';
import { HelpScreen } from './Views/Settings/HelpScreen';
import { License } from './Views/Settings/License';
import { MoreScreen } from './Views/Settings/MoreScreen';
import { TermsAndConditions } from './Views/Settings/TermsAndConditions';

/** Every screen of the app by route; the compiler checks that each takes its own route's props. */
export const screens: { [R in RouteName]: ComponentType<ScreenProps<R>> } = {
  MainScreen,
  login: LoginScreen,
  OtpScreen,
  RegisterScreen,
  Cropper,
  AddHotel,
  MenuCategories,
  CategoryScreen,
  AddCategory,
  MenuScreen,
  AddMenu,
  ImportMenu,
  CheckMenu,
  Offers,
  AddOffer,
  QRCodeScreen,
  TableCards,
  Reports,
  UploadVideoScreen,
  VideoPlayerScreen,
  MoreScreen,
  EditProfile,
  HelpScreen,
  TermsAndConditions,
  License,
};

/** Where the app starts. */
export const initialRoute: RouteName = 'MainScreen';
