import type { ComponentType } from 'react';

import type { User } from './Models/User';
import { ComingSoon } from './Views/ComingSoon';
import { MainScreen } from './Views/MainScreen';
import { LoginScreen } from './Views/Auth/LoginScreen';
import { OtpScreen } from './Views/Auth/OtpScreen';
import { RegisterScreen } from './Views/Auth/Registration';
import { Cropper } from './Widgets/Cropper';

/** What each screen is handed when it is opened. */
export type RootStackParamList = {
  MainScreen: undefined;
  login: undefined;
  OtpScreen: { phone: string; isExist: string };
  RegisterScreen: { user: User; phone?: string };
  Cropper: { requestId: string };
  ComingSoon: { title: string };
};

type RouteEntry = {
  name: keyof RootStackParamList;
  // Each screen declares its own props; the navigator hands them over.
  component: ComponentType<any>;
};

/** Every screen of the app; the first one is where the app starts. */
export const routes: RouteEntry[] = [
  { name: 'MainScreen', component: MainScreen },
  { name: 'login', component: LoginScreen },
  { name: 'OtpScreen', component: OtpScreen },
  { name: 'RegisterScreen', component: RegisterScreen },
  { name: 'Cropper', component: Cropper },
  { name: 'ComingSoon', component: ComingSoon },
];
