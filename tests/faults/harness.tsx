import { act, configure, screen, waitFor, within } from '@testing-library/react-native';
import type http from 'node:http';

import type { FailureChoice } from '../../src/hooks/use_call';
import { ApiHelper, type Envelope } from '../../src/services/api_helper';
import { NO_ANSWER_TEXT, SERVER_ERROR_TEXT, UNREADABLE_TEXT } from '../../src/services/backend';
import { Endpoint } from '../../src/utils/endpoint';
import { startLoopback, type Received } from '../jest/loopback';
import type { renderScreen } from '../jest/render_screen';
import { FAULTS, startFaultProxy, type Fault, type FaultProxy } from './fault_proxy';
import { at } from '../../tools/at';

export type View = Awaited<ReturnType<typeof renderScreen>>;

// Real HTTP on a machine that may be busy with other suites: waits are generous.
configure({ asyncUtilTimeout: 5000 });

export const TRANSPORT: readonly Fault[] = [
  'refused',
  'reset',
  'status500',
  'status404',
  'badJson',
  'slow',
];
export const MALFORMED: readonly Fault[] = ['html200', 'noIsError'];
export const DATA: readonly Fault[] = ['wrongShape', 'thirdBad'];

/** What a check after a fault can look at. */
export interface FaultContext {
  fault: Fault;
  /** What the backend client handed the screen for the faulted call. */
  answer: unknown;
  /** Debug log lines written since the fault was set. */
  log: () => string[];
  /** Bodies the upstream received for an endpoint, since the test began. */
  received: (endpoint: string) => Received[];
}

/**
 * One backend call of a screen. Its failure behaviour is written in the words
 * the screen's call uses (`failure`, `unreadable`): a refusal or transport
 * failure shows in the snack bar (default) or nowhere; an unreadable answer
 * goes to the debug log (default) or shows its reason in the snack bar.
 */
export interface Load extends FailureChoice {
  endpoint: string;
  /** "Data" of the good answer; a list has at least three elements. */
  good: unknown;
  /** Further members of the good answer (the upload's "Output"). */
  goodExtra?: Record<string, unknown>;
  /** "Data" is a list, read element by element. */
  list?: boolean;
  /** Texts the good answer puts on screen; a list's one per row, in row order. */
  shows?: string[];
  /** Starts this call on the open screen (pull to refresh, a send, a tap). Without it the
   *  screen's opening starts it, and reopening the screen recovers. */
  run?: () => Promise<void>;
  /** With `run`: how the next good answer is fetched when `run` cannot do it again (default
   *  `run`). */
  recover?: () => Promise<void>;
  /** With `run`: the screen's opening makes this call too, so its good outcome comes first. */
  alsoOnOpen?: boolean;
  /** The good outcome; by default every `shows` text is on screen. */
  expectGood?: (ctx: FaultContext) => Promise<void>;
  /** What holds after the fault, instead of the default (what the screen showed stays). */
  expectKept?: (ctx: FaultContext) => Promise<void>;
  /** Where the screen says why the call failed (default the snack bar's text). */
  messageText?: () => string;
  /** The screen reads only "IsError" (and "Output"), or not the mangled part of "Data": these
   *  data faults (all of them for true) are a success. */
  dataUnused?: boolean | readonly Fault[];
}

export interface ScreenCase {
  name: string;
  /** Renders the screen. */
  open: () => Promise<View>;
  /** A text that is on screen whatever the answers: the screen did not crash. */
  frame: string | RegExp;
  loads: Load[];
  /** Other endpoints the screen calls, with the "Data" of their good answers. */
  also?: Record<string, unknown>;
  /** Busy indicators; none may be left once an answer has been applied. */
  busy?: () => boolean;
  /** Runs before the screen opens (stored state, mocks). */
  before?: () => Promise<void> | void;
}

export interface Rig {
  proxy: FaultProxy;
  /** Good answers per endpoint, served by the upstream stub. */
  data: Map<string, { data: unknown; extra?: Record<string, unknown> }>;
  /** What the backend client handed back, per call, in completion order. */
  settled: { endpoint: string; answer: unknown }[];
  received: Received[];
}

/** An upstream stub answering every endpoint with its good envelope, behind the fault proxy. */
export function setUpRig(): Rig {
  const rig = { data: new Map(), settled: [] } as unknown as Rig;
  let upstream: Awaited<ReturnType<typeof startLoopback>>;
  const savedTimeout = ApiHelper.timeoutMs;
  beforeAll(async () => {
    const routes: Record<string, (req: Received, res: http.ServerResponse) => void> = {};
    for (const endpoint of Object.values(Endpoint)) {
      routes[`/api/${endpoint}`] = (_req, res) => {
        const good = rig.data.get(endpoint);
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(
          JSON.stringify({
            IsError: false,
            ErrMessage: '',
            Data: good?.data ?? null,
            ...(good?.extra ?? {}),
          }),
        );
      };
    }
    upstream = await startLoopback(routes);
    rig.received = upstream.received;
    rig.proxy = await startFaultProxy({ upstream: upstream.url, slowMs: 3500 });
    // Lowered so that an answer later than the client waits takes a moment, not thirty seconds,
    // yet well above what a good answer on a busy machine takes.
    ApiHelper.timeoutMs = 1500;
  });
  afterAll(async () => {
    ApiHelper.timeoutMs = savedTimeout;
    await rig.proxy.close();
    await upstream.close();
  });
  beforeEach(() => {
    rig.proxy.clear();
    rig.settled.length = 0;
    rig.received.length = 0;
    rig.data.clear();
    const real = ApiHelper.prototype.postHttp;
    jest.spyOn(ApiHelper.prototype, 'postHttp').mockImplementation(async function (endpoint, body) {
      const client = new ApiHelper(rig.proxy.baseUrlFor(endpoint));
      const answer = await real.call(client, endpoint, body);
      rig.settled.push({ endpoint, answer });
      return answer;
    });
  });
  return rig;
}

function settledCount(rig: Rig, endpoint: string): number {
  return rig.settled.filter((s) => s.endpoint === endpoint).length;
}

/** Waits until the client has answered one more call to the endpoint, and the screen applied it. */
async function nextAnswer(rig: Rig, endpoint: string, before: number): Promise<unknown> {
  await waitFor(() => expect(settledCount(rig, endpoint)).toBeGreaterThan(before), {
    timeout: 10_000,
  });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
  return at(
    rig.settled.filter((s) => s.endpoint === endpoint),
    before,
    `settled ${endpoint} call`,
  ).answer;
}

function logged(): string[] {
  return (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));
}

/** The snack bar's text, or empty text when none shows. */
export function snackText(): string {
  return snackTextNow();
}

function snackTextNow(): string {
  const bar = screen.queryByTestId('snack-bar');
  if (!bar) return '';
  return within(bar)
    .queryAllByText(/.*/)
    .map((t) => String(t.props.children))
    .join(' ');
}

type Fiber = { memoizedProps?: Record<string, unknown>; return?: Fiber | null };

/** Lets the snack bar's message go, as its three seconds would, so a queued one shows. */
export async function dismissSnackBar(): Promise<void> {
  const bar = screen.queryByTestId('snack-bar');
  if (!bar) return;
  let fiber = (bar as unknown as { unstable_fiber?: Fiber }).unstable_fiber ?? null;
  while (fiber && typeof fiber.memoizedProps?.onDismiss !== 'function')
    fiber = fiber.return ?? null;
  const onDismiss = fiber?.memoizedProps?.onDismiss as (() => void) | undefined;
  if (onDismiss) await act(async () => onDismiss());
}

export async function expectShown(texts: readonly string[]): Promise<void> {
  for (const t of texts)
    await waitFor(() => expect(screen.getAllByText(t).length).toBeGreaterThan(0));
}

export function expectGone(texts: readonly string[]): void {
  for (const t of texts) expect(screen.queryAllByText(t)).toHaveLength(0);
}

/**
 * The decode failure's own line, as the record reader and the list hook word it; the request
 * and answer lines (which name "Data" and every field) never match.
 */
const DECODE_LINE =
  /^(?:Field "[^"]+": (?:expected|invalid) |\w[\w ]*: expected an object, got |Expected a list, got |"Data" (?:is not a list$|does not hold |has no )|School list is not a list$)/;

/** The failure path: the message in the snack bar, or the unreadable answer in the debug log. */
function dataIsUnused(load: Load, fault: Fault): boolean {
  if (!DATA.includes(fault)) return false;
  return (
    load.dataUnused === true || (Array.isArray(load.dataUnused) && load.dataUnused.includes(fault))
  );
}

/** The sentence a transport fault shows, by its kind: no answer, an error answer, no reading. */
function sentenceOf(fault: Fault): string {
  if (fault === 'status500' || fault === 'status404') {
    return `${SERVER_ERROR_TEXT} Http status error [${fault === 'status500' ? 500 : 404}]`;
  }
  return fault === 'badJson' ? UNREADABLE_TEXT : NO_ANSWER_TEXT;
}

function expectFailurePath(load: Load, ctx: FaultContext): void {
  const { fault } = ctx;
  const snackText = load.messageText ?? snackTextNow;
  if (TRANSPORT.includes(fault)) {
    const envelope = ctx.answer as Envelope;
    expect(envelope).toMatchObject({ IsError: true, Data: null });
    expect(envelope.ErrMessage.length).toBeGreaterThan(0);
    if (load.failure === 'silent') expect(snackText()).not.toContain(sentenceOf(fault));
    else expect(snackText()).toContain(sentenceOf(fault));
  } else if (MALFORMED.includes(fault)) {
    if (load.unreadable === 'snackBar') expect(snackText()).toContain(UNREADABLE_TEXT);
    else expect(ctx.log().some((l) => /Jawaban server tidak dapat dibaca/.test(l))).toBe(true);
  } else if (!dataIsUnused(load, fault)) {
    expect(ctx.log().some((l) => DECODE_LINE.test(l))).toBe(true);
  }
}

/** Every text drawn on screen now. */
function screenTexts(): string[] {
  const texts: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node !== null && typeof node === 'object' && 'children' in node) {
      walk((node as { children: unknown }).children);
    }
  };
  walk(screen.toJSON());
  return texts;
}

/** How the network layer, a parser and a decoder put things in their own words. */
const FOREIGN =
  /fetch|network|request failed|socket|econn|abort|terminated|json|unexpected (?:token|end)|position \d|expected .*got|syntaxerror|typeerror|is not a list|bukan objek|bukan boolean/i;

/**
 * The rule for every screen: what a fault puts on screen is the app's own
 * sentence or the backend's message, never the words of the browser, a
 * parser or a decoder; those (in the envelope's detail, the decoder's log
 * line) stay in the debug log.
 */
function expectNoForeignText(ctx: FaultContext): void {
  const raw: string[] = [];
  const envelope = ctx.answer as Partial<Envelope> | undefined;
  const detail = /^[^:]+: (.+)$/.exec(
    typeof envelope?.ErrMessage === 'string' ? envelope.ErrMessage : '',
  );
  if (detail && TRANSPORT.includes(ctx.fault)) raw.push(detail[1]!);
  for (const line of ctx.log()) if (DECODE_LINE.test(line)) raw.push(line);
  for (const text of screenTexts()) {
    expect(text).not.toMatch(FOREIGN);
    for (const words of raw) expect(text).not.toContain(words);
  }
}

/** Lets every message the fault left go, one after another, each held to the rule. */
async function drainSnackBars(ctx: FaultContext): Promise<void> {
  for (let shown = 0; screen.queryByTestId('snack-bar') && shown < 10; shown++) {
    expectNoForeignText(ctx);
    await dismissSnackBar();
  }
  expectNoForeignText(ctx);
}

async function defaultGood(load: Load): Promise<void> {
  await expectShown(load.shows ?? []);
}

/** What the screen showed stays; a list keeps the rows read before a bad one. */
async function defaultKept(load: Load, ctx: FaultContext, reopened: boolean): Promise<void> {
  const shows = load.shows ?? [];
  if (ctx.fault === 'thirdBad' && load.list) {
    await expectShown(shows.slice(0, 2));
    expectGone(shows.slice(2));
  } else if (!reopened) {
    await expectShown(shows);
  } else {
    expectGone(shows);
  }
}

/**
 * Every screen × every call × every fault: the screen stays, takes its failure path, keeps
 * what it showed, clears its busy indicators, shows no browser, parser or decoder words, and
 * the next good answer recovers.
 */
export function describeFaults(rig: Rig, cases: ScreenCase[]): void {
  describe.each(cases.map((c) => [c.name, c] as const))('%s', (_name, sc) => {
    describe.each(sc.loads.map((l) => [l.endpoint, l] as const))('%s', (_endpoint, load) => {
      it.each([...FAULTS])('%s', async (fault) => {
        for (const l of sc.loads) rig.data.set(l.endpoint, { data: l.good, extra: l.goodExtra });
        for (const [endpoint, data] of Object.entries(sc.also ?? {}))
          rig.data.set(endpoint, { data });
        await sc.before?.();
        let logStart = logged().length;
        const ctx: FaultContext = {
          fault,
          answer: undefined,
          log: () => logged().slice(logStart),
          received: (endpoint) => rig.received.filter((r) => r.url === `/api/${endpoint}`),
        };
        const good = () => (load.expectGood ? load.expectGood(ctx) : defaultGood(load));
        const succeeds = dataIsUnused(load, fault);

        let view: View;
        if (load.run) {
          view = await sc.open();
          await act(async () => undefined);
          // A call the opening makes shows its good answer first: that is what must stay.
          if (load.alsoOnOpen) await good();
          else if (load.shows && !load.expectGood) await defaultGood(load);
          if (sc.busy) await waitFor(() => expect(sc.busy!()).toBe(false));
          rig.proxy.set(load.endpoint, fault);
          const before = settledCount(rig, load.endpoint);
          logStart = logged().length;
          await load.run!();
          ctx.answer = await nextAnswer(rig, load.endpoint, before);
        } else {
          rig.proxy.set(load.endpoint, fault);
          logStart = logged().length;
          view = await sc.open();
          ctx.answer = await nextAnswer(rig, load.endpoint, 0);
        }

        expect(screen.getAllByText(sc.frame).length).toBeGreaterThan(0);
        expectFailurePath(load, ctx);
        if (succeeds) await good();
        else if (load.expectKept) await load.expectKept(ctx);
        else await defaultKept(load, ctx, !load.run);
        if (sc.busy) await waitFor(() => expect(sc.busy!()).toBe(false));

        await drainSnackBars(ctx);

        // The backend is well again: the same way in recovers.
        rig.proxy.clear();
        const again = settledCount(rig, load.endpoint);
        if (load.run) {
          if (!succeeds) {
            await (load.recover ?? load.run)();
            await nextAnswer(rig, load.endpoint, again);
            await good();
          }
        } else {
          await view.unmount();
          await sc.before?.();
          await sc.open();
          await nextAnswer(rig, load.endpoint, again);
          await good();
        }
        // A list's own batching timer (50 ms) runs inside act before the screen is taken down.
        await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
      });
    });
  });
}
