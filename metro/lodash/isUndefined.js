// Tells undefined from null, for which it returns false.
module.exports = (value) => value === undefined;
