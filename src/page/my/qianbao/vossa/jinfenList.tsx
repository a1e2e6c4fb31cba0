// "金粉": the users whom the signed-in user invited directly.
import { FansList, GOLD } from './fans_list';

export function JinFenList() {
  return <FansList tier={GOLD} />;
}
JinFenList.pageName = 'JinFenList';

export default JinFenList;
