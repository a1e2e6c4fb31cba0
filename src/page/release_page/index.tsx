// The publish tab (not built yet: its title bar only).
import { unbuiltPage } from '../../widget/unbuilt_page';

export const ReleasePage = unbuiltPage('ReleasePage', '发布');
export default ReleasePage;
