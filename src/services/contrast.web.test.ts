/*
 * Replaces window.matchMedia with a recorder, to check that the immediate and the promised answer
 * both follow the browser's media query.
 */
import { moreContrastAtOnce, readMoreContrast } from './contrast.web';

describe('the contrast setting in the browser', () => {
  const matchMedia = window.matchMedia;
  afterEach(() => {
    window.matchMedia = matchMedia;
  });

  it.each([true, false])('follows prefers-contrast: more (%s), at once', async (more) => {
    const asked: string[] = [];
    window.matchMedia = ((query: string) => {
      asked.push(query);
      return { matches: more } as MediaQueryList;
    }) as typeof window.matchMedia;
    expect(moreContrastAtOnce()).toBe(more);
    expect(await readMoreContrast()).toBe(more);
    // Two entries, because readMoreContrast asks the browser again instead of reusing the first
    // answer.
    expect(asked).toEqual(['(prefers-contrast: more)', '(prefers-contrast: more)']);
  });
});
