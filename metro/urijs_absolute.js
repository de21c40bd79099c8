// The HTML renderer's one use of urijs: a link's or picture's address made
// absolute against the page's address (`URI(url).absoluteTo(URI(base)).href()`).
// The platform's URL resolves it; an address with a scheme stays as it is.
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function URI(text) {
  return {
    text,
    absoluteTo(base) {
      if (SCHEME.test(text)) return URI(text);
      return URI(new URL(text, typeof base === 'string' ? base : base.text).href);
    },
    href() {
      return text;
    },
  };
}

module.exports = URI;
