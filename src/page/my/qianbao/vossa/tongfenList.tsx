// "铜粉": the followers of the silver followers.
import { FansList, BRONZE } from './fans_list';

export function TongFenList() {
  return <FansList tier={BRONZE} />;
}
TongFenList.pageName = 'TongFenList';

export default TongFenList;
