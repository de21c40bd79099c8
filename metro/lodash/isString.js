// Accepts primitive strings and, by their tag, String objects.
module.exports = (value) =>
  typeof value === 'string' || Object.prototype.toString.call(value) === '[object String]';
