// A result computed once per object. Pages read a host map's checked fields the first time a build
// needs them, so a wrong field is logged once, not again on every redraw.
export function oncePer<K extends object, V>(compute: (key: K) => V): (key: K) => V {
  const cache = new WeakMap<K, V>();
  return (key) => {
    if (cache.has(key)) return cache.get(key) as V;
    const value = compute(key);
    cache.set(key, value);
    return value;
  };
}
