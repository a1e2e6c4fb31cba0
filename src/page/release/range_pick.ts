// "影响范围" of the publishing forms: the map's range picker, answered into
// the form while it is still mounted.
import { QmkTencenMap } from '../../qmk_tencen_map';
import { blurFocus } from '../../util/nav';
import { readRangeAnswer, type RangeAnswer } from './envelope_rules';

export function pickRangeOnMap(mounted: { readonly current: boolean }, onPicked: (range: RangeAnswer) => void): void {
  blurFocus();
  QmkTencenMap.selectMapAddr(
    1,
    (map) => {
      if (mounted.current) onPicked(readRangeAnswer(map));
    },
    () => mounted.current,
  ).catch(() => undefined);
}
