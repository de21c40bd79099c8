// Keeps the array items, or an object's values, that the predicate accepts; null gives an empty
// array.
module.exports = function filter(collection, predicate) {
  if (collection == null) return [];
  if (Array.isArray(collection)) return collection.filter((v, i) => predicate(v, i, collection));
  return Object.keys(collection)
    .filter((key) => predicate(collection[key], key, collection))
    .map((key) => collection[key]);
};
