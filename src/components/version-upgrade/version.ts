/** Whether version name `b` (the newest) is newer than `a` (the installed one). */
export function isUpdate(a: string | null | undefined, b: string | null | undefined): boolean {
  if (!a || !b) return false;
  const clean = (v: string) => v.replace('V', '').replace('v', '').replace(' ', '').split('.', 4);
  const pa = clean(String(a));
  const pb = clean(String(b));
  const shared = Math.min(pa.length, pb.length);
  for (let i = 0; i < shared; i++) {
    const x = parseInt(pa[i]!, 10);
    const y = parseInt(pb[i]!, 10);
    if (y > x || pb[i]!.length > pa[i]!.length) return true;
    if (y < x) return false;
  }
  return pb.length > pa.length && String(b).startsWith(String(a));
}
