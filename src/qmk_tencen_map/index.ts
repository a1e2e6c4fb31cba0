// The map plugin's client half.
export { QmkTencenMap, CHANNEL_NAME, MAP_VIEW_TYPE, NO_PLUGIN_TEXT } from './qmk_tencen_map';
export type { QmkTencenMapProps, NativeMap, MapCallback } from './qmk_tencen_map';
export { Latlng } from './latlng';
