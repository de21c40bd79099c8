/// <reference types="node" />
// Decoding list answers: the answer's text to records, against JSON.parse of
// the same text.
import { Berita } from '../src/models/berita';
import { Chat } from '../src/models/chat';
import { Izin } from '../src/models/izin';
import { Kasus } from '../src/models/kasus';
import { Keuangan } from '../src/models/keuangan';
import { Nilai } from '../src/models/nilai';
import { decodeRows } from '../src/services/decode_rows';
import { listAnswerText, type ListKind } from './fixtures';
import { compareSamples, fmt, interleave, rowOf, settle, timeMs, type Row } from './stats';

const ROWS = 10_000;
const GOAL = 2.0;

/**
 * The methods are taken off their classes here and called later without them, so a fromJson that
 * relied on this would lose its class.
 */
const DECODERS: Record<ListKind, (element: unknown) => unknown> = {
  keuangan: Keuangan.fromJson,
  berita: Berita.fromJson,
  chat: Chat.fromJson,
  izin: Izin.fromJson,
  nilai: Nilai.fromJson,
  kasus: Kasus.fromJson,
};

// Keeps results reachable so the engine cannot drop the work.
let sink: unknown;

/**
 * Takes one kind at a time: the text is built once, outside the timings, then parsing alone is
 * timed against parsing plus decoding.
 */
export async function benchDecode(quick: boolean): Promise<Row[]> {
  const rows: Row[] = [];
  const rounds = quick ? 9 : 25;
  for (const kind of Object.keys(DECODERS) as ListKind[]) {
    const text = listAnswerText(kind, ROWS);
    const decode = DECODERS[kind];
    // Untimed trial run. A decoder that dropped rows would do less work and look faster than it
    // is, so a count other than 10,000 stops the benchmark.
    const check = decodeRows((JSON.parse(text) as { Data: unknown }).Data, decode);
    if (check.length !== ROWS) throw new Error(`${kind}: decoded ${check.length} rows`);

    const samples = await interleave(
      () =>
        timeMs(() => {
          sink = JSON.parse(text);
          settle();
        }),
      () =>
        timeMs(() => {
          // Parsing is repeated here, so the subject's time contains the floor's. With 40 ms for
          // parsing and 30 ms for decoding, 70 ms stand against 40 ms, a ratio of 1.75.
          const envelope = JSON.parse(text) as { Data: unknown };
          sink = decodeRows(envelope.Data, decode);
          settle();
        }),
      { rounds, warmup: 5, prepare: settle },
    );
    const c = compareSamples(samples.floor, samples.subject);
    rows.push(
      rowOf(
        `decode ${kind}`,
        c,
        GOAL,
        `${ROWS} rows, ${(text.length / 1e6).toFixed(1)} MB; JSON.parse ${fmt(c.floorMedian)} ms, ` +
          `parse+decode ${fmt(c.subjectMedian)} ms; ${c.rounds} rounds`,
      ),
    );
  }
  void sink;
  return rows;
}
