// A shallow copy: the calendar only compares and spreads the result.
module.exports = function omit(object, ...paths) {
  const left = {};
  if (object == null) return left;
  const dropped = new Set(paths.flat().map(String));
  for (const key in object) if (!dropped.has(key)) left[key] = object[key];
  return left;
};
