// Launcher row of the shared controls' gallery.
import { registerLauncherEntries } from './registry';
import { ControlsGalleryPage } from './gallery';

registerLauncherEntries([{ group: '共享控件', title: '控件演示', open: () => <ControlsGalleryPage /> }]);
