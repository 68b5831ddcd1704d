/**
 * Props equality for memoised question rows: values compare by identity, lists by their elements (a row's
 * keys and captions are rebuilt on every draw of the view, yet rarely change).
 */
export function rowPropsEqual<P extends object>(a: P, b: P): boolean {
  const keys = Object.keys(a) as (keyof P)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => {
    const x = a[k];
    const y = b[k];
    if (Object.is(x, y)) return true;
    if (!Array.isArray(x) || !Array.isArray(y) || x.length !== y.length) return false;
    return x.every((v, i) => Object.is(v, y[i]));
  });
}
