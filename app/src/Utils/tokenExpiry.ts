import { UserService } from '../Services/UserService';
import { resetTo, type Navigation } from './navigation';

/** The server no longer accepts the token: forget it and start over at login, without a message. */
export async function handleTokenExpiry(navigation: Navigation): Promise<void> {
  await UserService.logout();
  resetTo(navigation, 'login');
}
