/** The account rules the forms show and the server enforces: one wording, one way of counting. */

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 14;
/** the rule as the forms say it while the user types */
export const PASSWORD_RULE = `${PASSWORD_MIN}-${PASSWORD_MAX}位`;
export const NICKNAME_MAX = 20;

const graphemes: Intl.Segmenter | null = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;

/**
 * Characters as the user sees them: an emoji with its skin tone or a family joined by ZWJ is one,
 * as is a letter with its accents (code points where the runtime cannot segment).
 */
export function charCount(s: string): number {
  if (!s) return 0;
  if (!graphemes) return Array.from(s).length;
  let n = 0;
  for (const _ of graphemes.segment(s)) n++;
  return n;
}

/** Why a password cannot be used, or null. Spaces alone are no password; nothing is cut to fit. */
export function passwordProblem(p: string, label = '密码'): string | null {
  if (!p) return `请输入${label}`;
  if (!p.trim()) return `${label}不能为空格`;
  const n = charCount(p);
  if (n < PASSWORD_MIN || n > PASSWORD_MAX) return `${label}长度应为${PASSWORD_RULE}`;
  return null;
}

export function nicknameProblem(name: string): string | null {
  if (!name.trim()) return '请输入昵称';
  if (charCount(name.trim()) > NICKNAME_MAX) return `昵称最多${NICKNAME_MAX}个字`;
  return null;
}
