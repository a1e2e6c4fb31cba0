// The splash page: starts WeChat, the saved user, the location (signed in)
// and push at every start, then opens the first real page (guide, login, start-up
// picture or the tab shell), replacing the whole page stack.
import { useEffect } from 'react';
import { http } from '../config/net/http';
import { LocationProvider } from '../provider/location_provider';
import { UserProvider } from '../provider/user_provider';
import { useProviderRead } from '../provider/scope';
import { preferences } from '../platform/preferences';
import { useLive } from '../util/navigator';
import { openPage, type OpenPageOptions } from '../page/pages';
import { startServices } from './start_services';
import { getRecommendImage, startTimer, type StartPage } from './flash_routing';
import { SPLASH_LOGO_SIZE, splashLogoBackground } from './splash_logo';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const read = (key: string) => preferences.getString(key);

/** Replaces the stack with the page the routing decision chose. */
export function openStartPage(target: StartPage): void {
  const hop: OpenPageOptions = { custom: true, replaceAll: true };
  switch (target.page) {
    case 'guide':
      void openPage('GuidePage', { signedIn: target.signedIn }, hop);
      return;
    case 'login':
      void openPage('LoginPage', {}, hop);
      return;
    case 'advert':
      void openPage('GuangGaoPage', { picture: target.picture }, hop);
      return;
    case 'shell':
      void openPage('App', {}, hop);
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
    void startServices(userProvider, locationProvider).then(async (signedIn) => {
      const target = await startTimer(signedIn, {
        wait,
        read,
        picture: () => getRecommendImage(() => locationProvider.locationModel, read, (path, body) => http.post(path, body)),
      });
      if (live()) openStartPage(target);
    });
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
