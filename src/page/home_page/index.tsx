// The home tab (not built yet: its title bar only).
import { unbuiltPage } from '../../widget/unbuilt_page';

export const HomePage = unbuiltPage('HomePage', '首页');
export default HomePage;
