/** What the withdrawal box accepts while typing: digits and one point with at most two decimals. */
export function onInputMoney(raw: string): string {
  let s = String(raw ?? '').replace(/[^\d.]/g, '');
  const dot = s.indexOf('.');
  if (dot >= 0) s = s.slice(0, dot + 1) + s.slice(dot + 1).replace(/\./g, '').slice(0, 2);
  if (s.startsWith('.')) s = `0${s}`;
  // no leading zeros before other digits ("007" -> "7")
  s = s.replace(/^0+(?=\d)/, '');
  return s.slice(0, 12);
}

/** The signed amount of a log entry: "+" or "-" before the amount as the server gives it. */
export const signedAmount = (e: { is_add?: unknown; wallet?: unknown }) => `${e.is_add === true || e.is_add === 1 || e.is_add === '1' ? '+' : '-'}${e.wallet ?? ''}`;
