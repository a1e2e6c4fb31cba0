// Development and test builds only: loads every device layer at start, so
// that their test controls are registered before any page needs them.
import './app_info';
import './jpeg';
import './permissions';
import './push';
import './wechat_dev';
