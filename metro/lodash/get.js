// Walks the path key by key, 'a[0].b' being a, 0, b; a null midway gives the default.
module.exports = function get(object, path, defaultValue) {
  const keys = Array.isArray(path)
    ? path
    : String(path)
        .split(/[.[\]'"]+/)
        .filter(Boolean);
  let value = object;
  for (const key of keys) {
    if (value == null) return defaultValue;
    value = value[key];
  }
  return value === undefined ? defaultValue : value;
};
