// Searches a string, an array or an object's values with ===, except that NaN matches NaN.
module.exports = function includes(collection, value) {
  if (collection == null) return false;
  if (typeof collection === 'string') return collection.includes(value);
  const values = Array.isArray(collection) ? collection : Object.values(collection);
  return values.some((item) => item === value || (item !== item && value !== value));
};
