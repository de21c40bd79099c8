// The HTML renderer's one named import from the whole of ramda.
module.exports = { mapObjIndexed: require('ramda/src/mapObjIndexed') };
