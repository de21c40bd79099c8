/// <reference types="node" />
// Which packages the Hermes bytecode's instructions come from, read from the source map that
// `expo export --dump-sourcemap` writes beside the .hbc file: there each segment's generated
// column is an offset into the bytecode, so the bytes up to the next segment belong to the segment's
// source file. Strings and function tables are not in the map; they come on top.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one source map segment (Base64 VLQ). */
export function decodeSegment(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = BASE64.indexOf(ch);
    if (digit < 0) throw new Error(`not a Base64 VLQ digit: ${ch}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return out;
}

/** The package a source path is in (the last node_modules folder), else the app's top folder. */
export function packageOf(source: string): string {
  const parts = [...source.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)];
  const last = parts[parts.length - 1];
  if (last) return last[1]!;
  const app = /(?:^|\/)src\/([^/]+)/.exec(source);
  return app ? `app: src/${app[1]}` : source;
}

/** Bytes of instructions per package, largest first. */
export function bytecodeShares(map: { sources: string[]; mappings: string }): [string, number][] {
  const shares = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line) => {
    let column = 0;
    let open: { column: number; source: number } | null = null;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0] ?? 0;
      if (open) {
        const name = packageOf(map.sources[open.source] ?? '?');
        shares.set(name, (shares.get(name) ?? 0) + column - open.column);
      }
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        open = { column, source };
      } else {
        open = null;
      }
    }
  });
  return [...shares.entries()].sort((a, b) => b[1] - a[1]);
}
