// Development and test builds only: loads every device layer at start, so
// that their test controls are registered before any page needs them.
import './app_info';
import './camera_picker';
import './dialer';
import './gallery';
import './jpeg';
import './permissions';
import './push';
import './scanner';
import './url_launcher';
import './video_player';
import './wechat_dev';
