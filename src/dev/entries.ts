// Every area's launcher rows; imported only by development and test builds.
import './demo_navigation';
import './demo_images';
import './demo_controls';
import './demo_map';
import './demo_net';
import './demo_payment';
import './demo_startup';
import './demo_lists';
import './demo_shops';
import './demo_tallo';
import './demo_wallet';
import './demo_hongbao';
import './demo_release';
import './demo_merchant';
export {};
