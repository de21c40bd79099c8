// One load-generator thread: `clients` closed-loop clients on kept-alive
// loopback connections, each sending its next request when the answer to the
// last one has been read. Only ever talks to 127.0.0.1.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const { port, clients } = workerData;
let sent = 0;

function decode(response, body) {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}
const agent = new http.Agent({ keepAlive: true, maxSockets: clients, maxFreeSockets: clients });

function send(target) {
  return new Promise((resolve) => {
    const start = process.hrtime.bigint();
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        agent,
        method: target.method,
        path: target.path,
        headers: target.headers,
      },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => {
          const ms = Number(process.hrtime.bigint() - start) / 1e6;
          let ok = response.statusCode === 200;
          if (ok && target.envelope) {
            try {
              const body = decode(response, Buffer.concat(chunks));
              ok = JSON.parse(body.toString('utf8')).IsError === false;
            } catch {
              ok = false;
            }
          }
          resolve({ ms, ok });
        });
        response.on('error', () => resolve({ ms: 0, ok: false }));
      },
    );
    request.on('error', () => resolve({ ms: 0, ok: false }));
    // A field no handler reads makes each answer one the server has not kept.
    request.end(
      target.fresh ? `${target.body}&_n=${workerData.id}-${sent}` : (target.body ?? undefined),
    );
  });
}

/** Runs the targets round-robin for `durationMs`; answers every latency and the error count. */
async function phase({ targets, durationMs, maxRequests }) {
  const latencies = [];
  let errors = 0;
  let count = 0;
  const until = Date.now() + durationMs;
  async function client(offset) {
    let i = offset;
    while (Date.now() < until && count < maxRequests) {
      count++;
      sent++;
      const { ms, ok } = await send(targets[i++ % targets.length]);
      if (ok) latencies.push(ms);
      else errors++;
    }
  }
  await Promise.all(Array.from({ length: clients }, (_, c) => client(c)));
  return { latencies, errors };
}

parentPort.on('message', async (message) => {
  if (message.type === 'phase') parentPort.postMessage(await phase(message));
  else if (message.type === 'stop') {
    agent.destroy();
    parentPort.close();
  }
});
