// The Me tab (not built yet: its title bar only).
import { unbuiltPage } from '../../widget/unbuilt_page';

export const MyPage = unbuiltPage('MyPage', '我的');
export default MyPage;
