/*
 * Checks that a prefetch turns a split-code load into link elements and leaves the real loader
 * usable. The loads built here look up the global loader only when called, which lets fetchOnly
 * swap it for the length of one call.
 */
import { fetchOnly } from './code_prefetch.web';

type Loader = (paths: string | readonly string[]) => Promise<void>;
const runtime = globalThis as unknown as { __loadBundleAsync?: Loader };

/** A screen's code as Metro's split import loads it: fetch and run the file, then evaluate. */
function screenLoad(path: string | string[], evaluate: () => void): () => Promise<unknown> {
  return () => runtime.__loadBundleAsync!(path).then(evaluate);
}

describe('fetchOnly', () => {
  const run = jest.fn<Promise<void>, [string | readonly string[]]>(async () => undefined);
  beforeEach(() => {
    run.mockClear();
    // Without a function under this key fetchOnly returns early and adds no link.
    runtime.__loadBundleAsync = run;
    document.head.innerHTML = '';
  });

  it("fetches a screen's files into the cache without running or evaluating them", async () => {
    const evaluate = jest.fn();
    fetchOnly(
      screenLoad(['/_expo/static/js/web/nilai.js', '/_expo/static/js/web/shared.js'], evaluate),
    );
    // A turn of the event loop gives a wrongly run load time to reach evaluate.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const links = [...document.head.querySelectorAll('link')].map((l) => [
      l.rel,
      l.getAttribute('href'),
    ]);
    expect(links).toEqual([
      ['prefetch', 'http://localhost/_expo/static/js/web/nilai.js'],
      ['prefetch', 'http://localhost/_expo/static/js/web/shared.js'],
    ]);
    expect(run).not.toHaveBeenCalled();
    expect(evaluate).not.toHaveBeenCalled();
  });

  it('leaves the real loader in place for the screen that opens later, and fetches a file once', async () => {
    const evaluate = jest.fn();
    const load = screenLoad('/_expo/static/js/web/chat.js', evaluate);
    // The second call finds the address in a module-level set that outlives the head reset above,
    // so a case needs paths of its own.
    fetchOnly(load);
    fetchOnly(load);
    expect(document.head.querySelectorAll('link')).toHaveLength(1);
    await load();
    expect(run).toHaveBeenCalledWith('/_expo/static/js/web/chat.js');
    expect(evaluate).toHaveBeenCalledTimes(1);
  });
});
