/** Checks the account forms make before sending; the server checks again and has the last word. */
export { PASSWORD_MAX, PASSWORD_MIN, PASSWORD_RULE, passwordProblem } from '@contract/account';

/** The app logo: `logo` of the stored "sysInfo" record, else the logo the app ships. */
export function appLogo(sysInfo: unknown): string {
  const logo = sysInfo && typeof sysInfo === 'object' ? (sysInfo as { logo?: unknown }).logo : '';
  return typeof logo === 'string' && logo ? logo : '/static/imgs/logo.png';
}
