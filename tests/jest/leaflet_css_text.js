// Jest's stand-in for what metro.config.js serves as 'leaflet/dist/leaflet.css?text': the
// package's own stylesheet as text.
const fs = require('fs');

module.exports = fs.readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
