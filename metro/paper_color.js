// Paper's colour calls on the app's one copy of the colour library. Paper's own older copy told
// light from dark by other weights (YIQ); its choices of a text colour on a background keep them.
const Color = require('color');

function isDark() {
  const [r, g, b] = this.rgb().color;
  return (r * 299 + g * 587 + b * 114) / 1000 < 128;
}

function isLight() {
  return !this.isDark();
}

// The library's colours are frozen: Paper's gets them by inheritance.
function paperColor(...args) {
  return Object.create(Color(...args), { isDark: { value: isDark }, isLight: { value: isLight } });
}

module.exports = paperColor;
module.exports.default = paperColor;
