const ORIGIN = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#@]*@)?([^/?#]*)/;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin (scheme, host and port) of an absolute address, lower-cased and
 * without a default port; null for an address that has none. Written out
 * because React Native's URL lacks `origin`.
 */
export function originOf(address: string | null | undefined): string | null {
  if (!address) return null;
  const match = ORIGIN.exec(address.trim());
  if (!match) return null;
  // Groups 1 and 3 always take part in a match (3 may be empty).
  const scheme = match[1]!.toLowerCase();
  let host = match[3]!.toLowerCase();
  if (host === '') return null;
  const port = /:(\d+)$/.exec(host);
  if (port && DEFAULT_PORTS[scheme] === String(Number(port[1]))) {
    host = host.slice(0, port.index);
  }
  return `${scheme}://${host}`;
}

/** Whether an address lies on the exam site's own origin. */
export function isExamOrigin(address: string | null | undefined, examUrl: string): boolean {
  const origin = originOf(address);
  return origin !== null && origin === originOf(examUrl);
}

/** The host part of an absolute address, lower-cased; null when it has none. */
function hostOf(address: string | null | undefined): string | null {
  const origin = originOf(address);
  return origin === null ? null : origin.replace(/^[^:]+:\/\//, '').replace(/:\d+$/, '');
}

/**
 * iOS capture grant for the page the web view shows: its own frames may use
 * the camera and microphone while it is on the exam site's host; any other
 * page, and other hosts' frames, are denied.
 */
export function captureGrantType(
  pageUrl: string,
  examOrigin: string,
): 'grantIfSameHostElseDeny' | 'deny' {
  const host = hostOf(pageUrl);
  return host !== null && host === hostOf(examOrigin) ? 'grantIfSameHostElseDeny' : 'deny';
}

/**
 * Page script, run before a page's own: camera and microphone requests from
 * any origin but the exam site's are refused in the page.
 */
export function mediaGuardScript(examOrigin: string): string {
  return `(function () {
  try {
    if (location.origin === ${JSON.stringify(examOrigin)}) return;
    var md = navigator.mediaDevices;
    if (!md) return;
    var deny = function () {
      return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    };
    Object.defineProperty(md, 'getUserMedia', { value: deny, configurable: false, writable: false });
    Object.defineProperty(md, 'getDisplayMedia', { value: deny, configurable: false, writable: false });
  } catch (e) {}
})();
true;`;
}

/** Development only: hands the page's console lines to the app's debug log. */
export const CONSOLE_BRIDGE_SCRIPT = `(function () {
  if (!window.ReactNativeWebView) return;
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try {
        var parts = Array.prototype.map.call(arguments, function (a) {
          try { return typeof a === 'string' ? a : JSON.stringify(a); } catch (e) { return String(a); }
        });
        window.ReactNativeWebView.postMessage(JSON.stringify({ console: level, message: parts.join(' ') }));
      } catch (e) {}
      return original.apply(console, arguments);
    };
  });
})();
true;`;
