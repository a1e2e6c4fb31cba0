// Small questions about the installed app.
import { appPackageInfo } from '../platform/app_info';

export const PlatformUtils = {
  /** The installed app's build number as text; fails without package information. */
  async getBuildNum(): Promise<string> {
    return (await appPackageInfo()).build;
  },
};

export default PlatformUtils;
