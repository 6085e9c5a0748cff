/** Checks the account forms make before sending; the server checks again and has the last word. */
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 14;

export function passwordProblem(p: string, label = '密码'): string | null {
  if (!p) return `请输入${label}`;
  if (p.length < PASSWORD_MIN || p.length > PASSWORD_MAX) return `${label}长度应为6-14位`;
  return null;
}

/** The app logo: `logo` of the stored "sysInfo" record, else the logo the app ships. */
export function appLogo(sysInfo: unknown): string {
  const logo = sysInfo && typeof sysInfo === 'object' ? (sysInfo as { logo?: unknown }).logo : '';
  return typeof logo === 'string' && logo ? logo : '/static/imgs/logo.png';
}
