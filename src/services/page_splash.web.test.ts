/*
 * Checks that hiding the splash removes its element, leaves the app root in place, and tolerates a
 * second call.
 */
import { hidePageSplash } from './page_splash';

describe('the page splash', () => {
  it('goes from the page, and going again does nothing', () => {
    document.body.innerHTML = '<div id="page-splash"><p>Orvanta</p></div><div id="root"></div>';
    hidePageSplash();
    expect(document.getElementById('page-splash')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
    expect(() => hidePageSplash()).not.toThrow();
  });
});
