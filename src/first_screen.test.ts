// The browser's first screen: the logic runs the same under the phone preset.
import type { AppNavigation as Navigation } from './app_navigation';

// The factory runs anew inside each isolated registry, so the mocks a case counts must be taken
// from the registry its app code was loaded in. `start` does that.
jest.mock('./services/location', () => ({
  locationService: {
    serviceEnabled: jest.fn(async () => true),
    requestService: jest.fn(async () => true),
    permission: jest.fn(async () => 'denied'),
    promptPermission: jest.fn(async () => 'granted'),
  },
}));
jest.mock('./services/start_permissions', () => ({
  requestStartPermissions: jest.fn(async () => undefined),
}));

/**
 * Named with its `.web` ending because under the phone preset './first_screen' resolves to the
 * phone file. Only the constant is taken from this copy. Its `opening` and `chosenYet` are not the
 * ones the cases use, as `start` loads the module again.
 */
const { SPLASH_AFTER_MS } =
  jest.requireActual<typeof import('./first_screen.web')>('./first_screen.web');
const SCHOOLS = [{ id: 'smkn1', nama: 'SMK Negeri 1 Nusantara' }];
const USER = {
  id: 5,
  nis: '1001',
  nama: 'Andi',
  id_sekolah: 'smkn1',
  user_key: { user_key: 'K1' },
};

/**
 * Everything here comes from one isolated registry. The early list, the chosen flag and the
 * waiting set-up are module state, so a function from another registry would look at a different
 * process.
 */
interface Loaded {
  openFirstScreen: () => Promise<void>;
  firstScreenChosen: () => boolean;
  firstScreenDrawn: () => void;
  takeEarlyList: typeof import('./start_list').takeEarlyList;
  post: jest.SpyInstance;
  replace: jest.SpyInstance;
  promptPermission: jest.Mock;
  requestStartPermissions: jest.Mock;
}

/** A new process: the app's modules loaded afresh over a device prepared by `device`. */
async function start(
  answer: unknown | (() => Promise<unknown>),
  device: (session: typeof import('../tests/jest/session')) => Promise<void>,
): Promise<Loaded> {
  // Both are assigned inside the `isolateModules` callback, which runs synchronously, so they hold
  // values by the time `ready` is awaited.
  let loaded!: Loaded;
  let ready!: Promise<void>;
  jest.isolateModules(() => {
    // Required here rather than imported at the top: an import would give the outer registry's
    // modules, and a spy on that `ApiHelper` would not reach the class the app code uses.
    const session = require('../tests/jest/session') as typeof import('../tests/jest/session');
    const { ApiHelper } =
      require('./services/api_helper') as typeof import('./services/api_helper');
    const { AppNavigation } = require('./app_navigation') as { AppNavigation: typeof Navigation };
    // Set on the prototype, so it catches the call whichever instance makes it. A function as
    // `answer` runs at each call and can delay its result; any other value is the answer itself.
    const post = jest
      .spyOn(ApiHelper.prototype, 'postHttp')
      .mockImplementation(async () => (typeof answer === 'function' ? answer() : answer));
    // Records the call without needing a mounted navigator.
    const replace = jest.spyOn(AppNavigation, 'replace').mockImplementation(() => undefined);
    // Only started here, because the callback cannot be asynchronous; the wait for it follows
    // outside.
    ready = device(session);
    const firstScreen = require('./first_screen.web') as typeof import('./first_screen.web');
    loaded = {
      openFirstScreen: firstScreen.openFirstScreen,
      firstScreenChosen: firstScreen.firstScreenChosen,
      firstScreenDrawn: firstScreen.firstScreenDrawn,
      takeEarlyList: (require('./start_list') as typeof import('./start_list')).takeEarlyList,
      post,
      replace,
      promptPermission: (require('./services/location') as typeof import('./services/location'))
        .locationService.promptPermission as jest.Mock,
      requestStartPermissions: (
        require('./services/start_permissions') as typeof import('./services/start_permissions')
      ).requestStartPermissions as jest.Mock,
    };
  });
  // The app is handed over only once the device is prepared, so `openFirstScreen` cannot run over
  // a half-written sign-in state.
  await ready;
  return loaded;
}

afterEach(() => jest.restoreAllMocks());

describe('the first screen in the browser', () => {
  // First: a later case's own set-up would add to the count.
  it('sets up location once the sign-in screen is drawn, not before', async () => {
    const app = await start({ IsError: false, ErrMessage: '', Data: SCHOOLS }, (s) =>
      s.freshDevice(),
    );
    await app.openFirstScreen();
    expect(app.replace).toHaveBeenCalledWith('Login', expect.anything());
    // Chosen but not yet on the page: nothing starts, however long that takes.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    // The 1200 ms exceed the one-second backstop, so a set-up tied to the choice of screen instead
    // of to `firstScreenDrawn` would have shown up by now.
    expect(app.requestStartPermissions).not.toHaveBeenCalled();
    // This releases the set-up into `afterDrawn`, which defers it. The count is therefore still
    // zero on the very next line.
    app.firstScreenDrawn();
    expect(app.requestStartPermissions).not.toHaveBeenCalled();
    // Drawn: two frames and an idle moment, or the one-second backstop.
    for (
      let waited = 0;
      app.promptPermission.mock.calls.length === 0 && waited < 5000;
      waited += 20
    )
      await new Promise((resolve) => setTimeout(resolve, 20));
    // The loop ends at the first prompt or after 250 waits of 20 ms, so a set-up that never starts
    // fails here instead of hanging.
    expect(app.promptPermission).toHaveBeenCalledTimes(1);
    expect(app.requestStartPermissions).toHaveBeenCalledTimes(1);
  });

  it('is the sign-in screen with its school list on a signed-out start, asked for once', async () => {
    const app = await start({ IsError: false, ErrMessage: 'IsPublish', Data: SCHOOLS }, (s) =>
      s.freshDevice(),
    );
    // Not awaited yet: the choice is made in a promise callback or a timer, so right after the
    // call it is still open.
    const opening = app.openFirstScreen();
    expect(app.firstScreenChosen()).toBe(false);
    await opening;
    // Known at once from then on: the stage draws the screen without waiting.
    expect(app.firstScreenChosen()).toBe(true);
    // The second call gets the promise stored in `opening`, so it neither navigates nor asks
    // again.
    await app.openFirstScreen();
    expect(app.replace).toHaveBeenCalledTimes(1);
    // The list travels as JSON text, and the 'IsPublish' message of the envelope arrives as
    // `isPublish: true`.
    expect(app.replace).toHaveBeenCalledWith('Login', {
      data: JSON.stringify(SCHOOLS),
      isPublish: true,
    });
    expect(app.post).toHaveBeenCalledTimes(1);
    // Taken: a later start asks again.
    expect(app.takeEarlyList()).toBeNull();
  });

  it('is the splash when the school list is slow, which takes the answer over', async () => {
    const late = { IsError: false, ErrMessage: '', Data: SCHOOLS };
    // With the limit at 300 ms the answer comes at 500 ms. The timer decides first, and the late
    // answer then finds `chosenYet` set and leaves the early list untaken.
    const app = await start(
      () => new Promise((resolve) => setTimeout(() => resolve(late), SPLASH_AFTER_MS + 200)),
      (s) => s.freshDevice(),
    );
    await app.openFirstScreen();
    expect(app.post).toHaveBeenCalledTimes(1);
    // Taken about 200 ms before the answer is in, so what the splash gets here is a promise still
    // pending.
    const early = app.takeEarlyList();
    await expect(early).resolves.toMatchObject({ kind: 'ok' });
    // The splash has it: the sign-in screen is its to open.
    expect(app.replace).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused school list', { IsError: true, ErrMessage: 'Sekolah tidak aktif', Data: null }],
    ['an unreadable school list', 'Bad Gateway'],
  ])('is the splash after %s, which takes the answer over', async (_, answer) => {
    // A result that is not 'ok' ends the choice at once, before `takeEarlyList` is reached, which
    // leaves the answer for the splash.
    const app = await start(answer, (s) => s.freshDevice());
    await app.openFirstScreen();
    expect(app.replace).not.toHaveBeenCalled();
    const early = app.takeEarlyList();
    await expect(early).resolves.toMatchObject({
      kind: expect.stringMatching(/refused|unreadable/),
    });
    // Checked after the take: handing the answer over must not send a second request.
    expect(app.post).toHaveBeenCalledTimes(1);
  });

  it('is the splash on a signed-in start, without a school list', async () => {
    // The answer would be a good list if it were asked for, so the missing calls below come from
    // the signed-in state alone.
    const app = await start({ IsError: false, ErrMessage: '', Data: SCHOOLS }, (s) =>
      s.signedInDevice(USER),
    );
    await app.openFirstScreen();
    expect(app.replace).not.toHaveBeenCalled();
    expect(app.post).not.toHaveBeenCalled();
  });
});

describe('the first screen on a phone', () => {
  it('is left to the splash, with the school list already on its way', async () => {
    let post!: jest.SpyInstance;
    let ready!: Promise<void>;
    // Starts as a promise so that the null expected below can only come from the call.
    let opened: Promise<void> | null = Promise.resolve();
    let early!: () => ReturnType<typeof import('./start_list').takeEarlyList>;
    jest.isolateModules(() => {
      const session = require('../tests/jest/session') as typeof import('../tests/jest/session');
      const { ApiHelper } =
        require('./services/api_helper') as typeof import('./services/api_helper');
      post = jest
        .spyOn(ApiHelper.prototype, 'postHttp')
        .mockResolvedValue({ IsError: false, ErrMessage: '', Data: SCHOOLS });
      ready = session.freshDevice();
      early = (require('./start_list') as typeof import('./start_list')).takeEarlyList;
      // Called before the device is ready, unlike in `start`: the phone version returns null at
      // once and leaves the request running.
      opened = (require('./first_screen') as typeof import('./first_screen')).openFirstScreen();
    });
    await ready;
    expect(opened).toBeNull();
    await expect(early()).resolves.toMatchObject({ kind: 'ok' });
    expect(post).toHaveBeenCalledTimes(1);
  });
});
