// Tests the built-in tag, so dates from another realm pass too.
module.exports = (value) => Object.prototype.toString.call(value) === '[object Date]';
