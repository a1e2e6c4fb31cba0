import { createRoot } from 'react-dom/client';
import { MyApp } from './main/MyApp';
import { createSharedState } from './main/shared_state';
import { ProviderScope } from './provider/scope';
import { deferNativeHalf } from './platform/method_channel';
import { CHANNEL_NAME, MAP_VIEW_TYPE } from './qmk_tencen_map';
import { stopTouchHoverEvents } from './main/touch_hover';

// Our own map stands in for the native map plugin, in the browser and in the
// phones' web view. Its code loads when a map is first shown or called, not
// beside the first page; calls made meanwhile wait for it.
deferNativeHalf(CHANNEL_NAME, [MAP_VIEW_TYPE], () => import('./platform/map').then((m) => m.installBrowserMap()));

// A tap's hover events stop at the window, before React's root sees them.
stopTouchHoverEvents();

// The seven shared state objects, above the root application.
const registry = createSharedState();

createRoot(document.getElementById('root')!).render(
  <ProviderScope registry={registry}>
    <MyApp />
  </ProviderScope>,
);

// Dead code in production builds: MODE is replaced at build time.
if (import.meta.env.MODE !== 'production') {
  void import('./platform/dev_layers');
  void import('./dev/dev_boot');
}
