// "银粉": the followers of the gold followers.
import { FansList, SILVER } from './fans_list';

export function YinFenList() {
  return <FansList tier={SILVER} />;
}
YinFenList.pageName = 'YinFenList';

export default YinFenList;
