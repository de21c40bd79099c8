// The calendar library's one named import from the whole of lodash.
module.exports = { includes: require('./lodash/includes') };
