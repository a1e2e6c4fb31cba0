// The splash page: starts WeChat, the saved user, the location (signed in)
// and push at every start, then opens the first real page (guide, login, start-up
// picture or the tab shell), replacing the whole page stack.
import { useEffect } from 'react';
import { http } from '../config/net/http';
import { LocationProvider } from '../provider/location_provider';
import { UserProvider } from '../provider/user_provider';
import { useProviderRead } from '../provider/scope';
import { preferences } from '../platform/preferences';
import { pushService } from '../platform/push';
import { weChat } from '../platform/wechat';
import { pushCustomReplacingAll } from '../util/nav';
import { navigator, useLive } from '../util/navigator';
import { whenIdle } from '../util/idle';
import { LoginPage } from '../page/login_page/login_page';
import { App } from './App';
import { GuidePage } from './GuidePage';
import { GuangGaoPage } from './GuangGaoPage';
import { getRecommendImage, startTimer, type StartPage } from './flash_routing';
import { SPLASH_LOGO_SIZE, splashLogoBackground } from './splash_logo';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const read = (key: string) => preferences.getString(key);

/** Runs `work` once, after the first frame of the tab shell. */
function afterShellDrawn(work: () => void): void {
  const stop = navigator.onStackChange(() => {
    if (!navigator.routes.some((r) => r.name === App.pageName)) return;
    stop();
    requestAnimationFrame(() => setTimeout(work, 0));
  });
}

/** Replaces the stack with the page the routing decision chose. */
export function openStartPage(target: StartPage): void {
  switch (target.page) {
    case 'guide':
      void pushCustomReplacingAll(<GuidePage signedIn={target.signedIn} />);
      return;
    case 'login':
      void pushCustomReplacingAll(<LoginPage />);
      return;
    case 'advert':
      void pushCustomReplacingAll(<GuangGaoPage picture={target.picture} />);
      return;
    case 'shell':
      void pushCustomReplacingAll(<App />);
      return;
  }
}

/** The start-up logo, drawn where the boot screen of index.html draws it. */
export function SplashLogo() {
  return (
    <img
      src="assets/img/logoimg.png"
      width={SPLASH_LOGO_SIZE}
      height={SPLASH_LOGO_SIZE}
      alt=""
      style={{ display: 'block', background: `${splashLogoBackground()} center / contain no-repeat` }}
    />
  );
}

export function FlashPage() {
  const userProvider = useProviderRead(UserProvider);
  const locationProvider = useProviderRead(LocationProvider);

  const live = useLive();

  useEffect(() => {
    void weChat.register();
    void userProvider.getUserInfo().then(async (signedIn) => {
      // The location comes from the map's code. A signed-in start wants it
      // for the start-up picture and shows the map next; the login page needs
      // neither: it is asked for once a sign-in has drawn the shell.
      if (signedIn) locationProvider.upLocation();
      else afterShellDrawn(() => locationProvider.upLocation());
      const target = await startTimer(signedIn, {
        wait,
        read,
        picture: () => getRecommendImage(() => locationProvider.locationModel, read, (path, body) => http.post(path, body)),
      });
      if (live()) openStartPage(target);
    });
    // Nothing on the first page needs push: set up once a tap there can be answered.
    whenIdle(() => void pushService.setup());
    // Routes once per start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div style={{ position: 'fixed', inset: 0, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <SplashLogo />
    </div>
  );
}
FlashPage.pageName = 'FlashPage';

export default FlashPage;
