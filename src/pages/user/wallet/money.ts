/** The signed amount of a log entry: "+" or "-" before the amount as the server gives it. */
export const signedAmount = (e: { is_add?: unknown; wallet?: unknown }) => `${e.is_add === true || e.is_add === 1 || e.is_add === '1' ? '+' : '-'}${e.wallet ?? ''}`;
