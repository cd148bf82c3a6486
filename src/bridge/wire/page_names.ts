// The contract for opening the module's two screens: the page names the host may push, and the arguments each needs.

/** About Us; its arguments hold `APP_NAME_ARGUMENT`. */
export const ABOUT_US_PAGE = 'about_us_page';

/** System Settings; its arguments hold `VERSION_ARGUMENT` and `CACHE_ARGUMENT`. */
export const SYSTEM_SETTING_PAGE = 'system_setting_page';

/** The app's name, shown on About Us. */
export const APP_NAME_ARGUMENT = 'app_name';

/** The app's version and cache size, required by System Settings though it shows neither. */
export const VERSION_ARGUMENT = 'version';
export const CACHE_ARGUMENT = 'cache';
