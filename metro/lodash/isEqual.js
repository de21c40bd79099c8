/**
 * Compares two values deeply: identical values and NaN pairs first, then the kind of object, then
 * the content. One map of visited pairs is passed down through the whole recursion.
 */
const tag = (value) => Object.prototype.toString.call(value);

function equal(a, b, seen) {
  if (a === b || (a !== a && b !== b)) return true;
  if (a == null || b == null || typeof a !== 'object' || typeof b !== 'object') return false;
  const kind = tag(a);
  if (kind !== tag(b)) return false;
  if (kind === '[object Date]' || kind === '[object Number]' || kind === '[object Boolean]')
    return equal(a.valueOf(), b.valueOf(), seen);
  if (kind === '[object String]' || kind === '[object RegExp]') return String(a) === String(b);
  // A pair already met counts as equal, which ends the recursion on objects that contain
  // themselves.
  if (seen.get(a) === b) return true;
  seen.set(a, b);
  if (Array.isArray(a)) {
    return a.length === b.length && a.every((item, i) => equal(item, b[i], seen));
  }
  if (kind === '[object Map]' || kind === '[object Set]') {
    if (a.size !== b.size) return false;
    const bs = [...b];
    return [...a].every((item, i) => equal(item, bs[i], seen));
  }
  // Object.create(null) has no constructor, so it can still equal a plain object with the same
  // keys.
  if (a.constructor !== b.constructor && 'constructor' in a && 'constructor' in b) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(b, key) && equal(a[key], b[key], seen),
  );
}

module.exports = function isEqual(a, b) {
  return equal(a, b, new Map());
};
