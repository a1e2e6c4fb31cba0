// What every start loads before its first real page: the location, WeChat,
// the saved user and push. The splash page runs it; so does the development
// launcher, once, before any of its rows opens a page.
import type { LocationProvider } from '../provider/location_provider';
import type { UserProvider } from '../provider/user_provider';
import { pushService } from '../platform/push';
import { weChat } from '../platform/wechat';

/** Starts the services; completes with whether a saved user was signed in. */
export function startServices(users: UserProvider, location: LocationProvider): Promise<boolean> {
  location.upLocation();
  void weChat.register();
  const signedIn = users.getUserInfo();
  void pushService.setup();
  return signedIn;
}
