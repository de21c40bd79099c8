// Copies the enumerable properties, inherited ones included, that the predicate accepts.
module.exports = function pickBy(object, predicate) {
  const picked = {};
  if (object == null) return picked;
  for (const key in object) if (predicate(object[key], key)) picked[key] = object[key];
  return picked;
};
