// Stops at the first item or object value the predicate accepts; null gives false.
module.exports = function some(collection, predicate) {
  if (collection == null) return false;
  if (Array.isArray(collection)) return collection.some((v, i) => predicate(v, i, collection));
  return Object.keys(collection).some((key) => predicate(collection[key], key, collection));
};
