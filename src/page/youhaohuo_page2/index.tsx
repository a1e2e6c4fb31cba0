// The featured-goods tab (not built yet: its title bar only).
import { unbuiltPage } from '../../widget/unbuilt_page';

export const YouHaoHuoPage2 = unbuiltPage('YouHaoHuoPage2', '优选商品');
export default YouHaoHuoPage2;
