// What every start loads before its first real page: WeChat, the saved user,
// the location and push. The splash page runs it; so does the development
// launcher, once, before any of its rows opens a page.
import type { LocationProvider } from '../provider/location_provider';
import type { UserProvider } from '../provider/user_provider';
import { pushService } from '../platform/push';
import { weChat } from '../platform/wechat';
import { navigator } from '../util/navigator';
import { whenIdle } from '../util/idle';

export interface StartServicesOptions {
  /**
   * Without a saved user: 'afterShell' asks the location once a sign-in has
   * drawn the shell (the login page needs none); 'now' asks at once.
   */
  locateSignedOut?: 'afterShell' | 'now';
}

/** Runs `work` once, after the first frame of the tab shell. */
function afterShellDrawn(work: () => void): void {
  const stop = navigator.onStackChange(() => {
    if (!navigator.routes.some((r) => r.name === 'App')) return;
    stop();
    requestAnimationFrame(() => setTimeout(work, 0));
  });
}

/** Starts the services; completes with whether a saved user was signed in. */
export function startServices(users: UserProvider, location: LocationProvider, o: StartServicesOptions = {}): Promise<boolean> {
  void weChat.register();
  const signedIn = users.getUserInfo().then((yes) => {
    // The location comes from the map's code. A signed-in start wants it
    // for the start-up picture and shows the map next.
    if (yes || o.locateSignedOut === 'now') location.upLocation();
    else afterShellDrawn(() => location.upLocation());
    return yes;
  });
  // Nothing on the first page needs push: set up once a tap there can be answered.
  whenIdle(() => void pushService.setup());
  return signedIn;
}
