// What the other features use of the app feature: the launch logs, the app's configuration
// from the server and the version check.
export { LogBiz } from './LogBiz';
export { AppUpgradeUtils } from './AppUpgradeUtils';
export { AppRepository } from '../repository/AppRepository';
export { AppConfigAhead } from './AppConfigAhead';
