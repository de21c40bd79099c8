// Accepts boxed numbers as well as primitives; NaN passes too.
module.exports = (value) =>
  typeof value === 'number' || Object.prototype.toString.call(value) === '[object Number]';
