import { act, screen, waitFor, within } from '@testing-library/react-native';
import type http from 'node:http';

import { ApiHelper, type Envelope } from '../../src/services/api_helper';
import { Endpoint } from '../../src/utils/endpoint';
import { startLoopback } from '../jest/loopback';
import { renderScreen } from '../jest/render_screen';
import { FAULTS, startFaultProxy, type Fault, type FaultProxy } from './fault_proxy';

export type View = Awaited<ReturnType<typeof renderScreen>>;

/** One backend load of a screen. */
export interface Load {
  endpoint: string;
  /** "Data" of the good answer; a list has at least three elements. */
  good: unknown;
  /** Texts the good answer puts on screen; a list's one per row, in row order. */
  shows: string[];
  list: boolean;
  /** Loads again on the mounted screen (pull to refresh, a tab chosen again, ...). Without it
   *  the load runs when the screen opens, and reopening the screen recovers. */
  reload?: () => Promise<void>;
  /** Fault answers that this load shows in the snack bar instead of the debug log. */
  malformedInSnackBar?: boolean;
  /** Runs once the good answer is back after a fault (e.g. the screen the record opens). */
  recovered?: () => Promise<void>;
}

export interface ScreenCase {
  name: string;
  /** Renders the screen; resolves once it is drawn. */
  open: () => Promise<View>;
  /** A text that is on screen whatever the answers (the screen did not crash). */
  frame: string | RegExp;
  loads: Load[];
  /** Other endpoints the screen calls, with their good "Data". */
  also?: Record<string, unknown>;
  /** Busy indicators; all must be gone once an answer has been applied. */
  busy?: () => boolean;
  /** Runs before the screen opens in each test (mocks, stored state). */
  before?: () => Promise<void> | void;
}

const TRANSPORT: Fault[] = ['refused', 'reset', 'status500', 'status404', 'badJson', 'slow'];
const MALFORMED: Fault[] = ['html200', 'noIsError'];

export interface Rig {
  proxy: FaultProxy;
  /** Good "Data" per endpoint, served by the upstream stub. */
  data: Map<string, unknown>;
  /** What the backend client handed back, per call, in completion order. */
  settled: { endpoint: string; answer: unknown }[];
}

/** An upstream stub answering every endpoint with its good envelope, behind the fault proxy. */
export function setUpRig(): Rig {
  const rig = { data: new Map<string, unknown>(), settled: [] } as unknown as Rig;
  let upstream: Awaited<ReturnType<typeof startLoopback>>;
  const savedTimeout = ApiHelper.timeoutMs;
  beforeAll(async () => {
    const routes: Record<string, (req: unknown, res: http.ServerResponse) => void> = {};
    for (const endpoint of Object.values(Endpoint)) {
      routes[`/api/${endpoint}`] = (_req, res) => {
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(
          JSON.stringify({ IsError: false, ErrMessage: '', Data: rig.data.get(endpoint) ?? null }),
        );
      };
    }
    upstream = await startLoopback(routes);
    rig.proxy = await startFaultProxy({ upstream: upstream.url, slowMs: 1200 });
    // Lowered so an answer slower than the client waits takes a moment, not thirty seconds.
    ApiHelper.timeoutMs = 400;
  });
  afterAll(async () => {
    ApiHelper.timeoutMs = savedTimeout;
    await rig.proxy.close();
    await upstream.close();
  });
  beforeEach(() => {
    rig.proxy.clear();
    rig.settled.length = 0;
    rig.data.clear();
    const real = ApiHelper.prototype.postHttp;
    jest.spyOn(ApiHelper.prototype, 'postHttp').mockImplementation(async function (endpoint, body) {
      const answer = await real.call(new ApiHelper(rig.proxy.baseUrlFor(endpoint)), endpoint, body);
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
    timeout: 4000,
  });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
  return rig.settled.filter((s) => s.endpoint === endpoint)[before].answer;
}

function logged(): string[] {
  return (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));
}

function snackText(): string {
  const bar = screen.queryByTestId('snack-bar');
  if (!bar) return '';
  try {
    return within(bar)
      .queryAllByText(/.*/)
      .map((t) => String(t.props.children))
      .join(' ');
  } catch {
    return '';
  }
}

async function expectShown(texts: string[]): Promise<void> {
  for (const t of texts)
    await waitFor(() => expect(screen.getAllByText(t).length).toBeGreaterThan(0));
}

function expectGone(texts: string[]): void {
  for (const t of texts) expect(screen.queryAllByText(t)).toHaveLength(0);
}

/** The failure path: the client's message in the snack bar, or an unreadable answer in the log. */
function expectFailurePath(load: Load, fault: Fault, answer: unknown, logStart: number): void {
  const lines = logged().slice(logStart);
  if (TRANSPORT.includes(fault)) {
    const envelope = answer as Envelope;
    expect(envelope).toMatchObject({ IsError: true, Data: null });
    expect(envelope.ErrMessage.length).toBeGreaterThan(0);
    expect(snackText()).toContain(envelope.ErrMessage);
  } else if (MALFORMED.includes(fault)) {
    if (load.malformedInSnackBar) expect(snackText()).toMatch(/tidak dapat dibaca/);
    else expect(lines.some((l) => /Jawaban server tidak dapat dibaca/.test(l))).toBe(true);
  } else {
    expect(
      lines.some((l) =>
        /Field "|not a list|expected|required|DecodeError|not a map|record/i.test(l),
      ),
    ).toBe(true);
  }
}

/**
 * Every screen × every load × every fault: the screen stays, takes its failure path, keeps
 * what it showed, clears its busy indicators, and the next good answer recovers.
 */
export function describeFaults(rig: Rig, cases: ScreenCase[]): void {
  describe.each(cases.map((c) => [c.name, c] as const))('%s', (_name, sc) => {
    const loads = sc.loads.map((l) => [l.endpoint, l] as const);
    describe.each(loads)('%s', (_endpoint, load) => {
      const serveGood = () => {
        for (const l of sc.loads) rig.data.set(l.endpoint, l.good);
        for (const [endpoint, data] of Object.entries(sc.also ?? {})) rig.data.set(endpoint, data);
      };

      it.each([...FAULTS])('%s', async (fault) => {
        serveGood();
        await sc.before?.();
        const keptAfterFault =
          fault === 'thirdBad' && load.list ? load.shows.slice(0, 2) : load.shows;
        const droppedByFault = fault === 'thirdBad' && load.list ? load.shows.slice(2) : [];

        if (load.reload) {
          await sc.open();
          await expectShown(load.shows);
          rig.proxy.set(load.endpoint, fault);
          const before = settledCount(rig, load.endpoint);
          const logStart = logged().length;
          await act(() => load.reload!());
          const answer = await nextAnswer(rig, load.endpoint, before);
          expect(screen.getAllByText(sc.frame).length).toBeGreaterThan(0);
          expectFailurePath(load, fault, answer, logStart);
          // What the screen showed stays (a list keeps the rows read before a bad one).
          await expectShown(keptAfterFault);
          expectGone(droppedByFault);
          if (sc.busy) await waitFor(() => expect(sc.busy!()).toBe(false));

          rig.proxy.clear();
          const again = settledCount(rig, load.endpoint);
          await act(() => load.reload!());
          await nextAnswer(rig, load.endpoint, again);
          await expectShown(load.shows);
        } else {
          rig.proxy.set(load.endpoint, fault);
          const logStart = logged().length;
          const first = await sc.open();
          const answer = await nextAnswer(rig, load.endpoint, 0);
          expect(screen.getAllByText(sc.frame).length).toBeGreaterThan(0);
          expectFailurePath(load, fault, answer, logStart);
          if (droppedByFault.length) {
            await expectShown(keptAfterFault);
            expectGone(droppedByFault);
          } else {
            expectGone(load.shows.filter((t) => !otherLoadsShow(sc, load).includes(t)));
          }
          if (sc.busy) await waitFor(() => expect(sc.busy!()).toBe(false));
          await first.unmount();

          // Reopened with the backend well again.
          rig.proxy.clear();
          const again = settledCount(rig, load.endpoint);
          await sc.open();
          await nextAnswer(rig, load.endpoint, again);
          await expectShown(load.shows);
        }
        await load.recovered?.();
      });
    });
  });
}

function otherLoadsShow(sc: ScreenCase, load: Load): string[] {
  return sc.loads.filter((l) => l !== load).flatMap((l) => l.shows);
}
