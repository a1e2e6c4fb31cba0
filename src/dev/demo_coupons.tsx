// Launcher row of the coupon pages, which no screen of the app opens.
import { openPage } from '../page/pages';
import { registerLauncherEntries } from './registry';

registerLauncherEntries([
  {
    group: '商户',
    title: '优惠券管理',
    open: () => {
      void openPage('CouponIndex');
      return null;
    },
  },
]);
