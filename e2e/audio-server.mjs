// A stand-in for the audio server in browser tests and the bench: serves tiny real MP3 clips at
// /data/<folder>/SSSAAA.mp3 and misbehaves on request. No dependencies.
//
//   POST /__control  {"prefix": "/data/X/108", "rule": {...}}   sets the rule for every path
//                    starting with prefix (the longest prefix wins); "rule": null removes it.
//   GET  /__requests?prefix=/data/X/108                          the clip requests received
//   DELETE /__requests?prefix=...                                forgets them
//
// A rule may hold: status (answer that status, no body), delayMs (wait before answering),
// stall (never answer), cut (promise the whole length, send half, close), short (a file cut
// short on the server: all but its last 50 bytes, sent as if whole), body ("html" or
// "empty": answer 200 with that instead of audio), cors (false: send no CORS headers), repeat
// (n: the clip n times over, a clip that plays n times as long), bytesPerSecond (send the body
// at that rate, in a piece every 100 ms: a slow link that works), hang (send half the body,
// then nothing more while the connection stays open), refuse (close the connection before any
// answer, as a server that is down: every method, the app's probes included).
// Tests run in parallel, so each keys its rules and request checks by a prefix of its own.
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';

const port = Number(process.env.PORT ?? process.argv[2] ?? 4181);
const fixtures = ['a', 'b', 'c', 'd'].map((name) =>
  readFileSync(new URL(`./fixtures/audio/tone-${name}.mp3`, import.meta.url)),
);
const HTML = Buffer.from('<!doctype html><html><body><p>Sign in to continue</p></body></html>');

/** @type {Map<string, Record<string, unknown>>} */
const rules = new Map();
/** @type {Array<{path: string, dest: string, mode: string, range: string, at: number}>} */
const requests = [];

function ruleFor(path) {
  let best = '';
  for (const prefix of rules.keys()) {
    if (path.startsWith(prefix) && prefix.length > best.length) best = prefix;
  }
  return best === '' ? {} : rules.get(best);
}

function readJson(req) {
  return new Promise((resolve, reject) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => {
      try {
        resolve(JSON.parse(text || '{}'));
      } catch (e) {
        reject(e);
      }
    });
  });
}

/** A clip's bytes: the fixture picked by the ayah number, so neighbours differ. */
function clipFor(path) {
  const ayah = Number(/(\d{3})\.mp3$/.exec(path)?.[1] ?? 1);
  return fixtures[ayah % fixtures.length];
}

function sendRange(req, res, body, headers) {
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (!range || (range[1] === '' && range[2] === '')) {
    res.writeHead(200, { ...headers, 'content-length': body.length }).end(body);
    return;
  }
  const start = range[1] === '' ? Math.max(0, body.length - Number(range[2])) : Number(range[1]);
  const end =
    range[1] !== '' && range[2] !== ''
      ? Math.min(Number(range[2]), body.length - 1)
      : body.length - 1;
  if (start >= body.length || start > end) {
    res.writeHead(416, { ...headers, 'content-range': `bytes */${body.length}` }).end();
    return;
  }
  res
    .writeHead(206, {
      ...headers,
      'content-length': end - start + 1,
      'content-range': `bytes ${start}-${end}/${body.length}`,
    })
    .end(body.subarray(start, end + 1));
}

async function serveClip(req, res, path) {
  const rule = ruleFor(path);
  requests.push({
    path,
    dest: String(req.headers['sec-fetch-dest'] ?? ''),
    mode: String(req.headers['sec-fetch-mode'] ?? ''),
    range: String(req.headers.range ?? ''),
    at: Date.now(),
  });
  // no-store, so that every hearing the app does not serve from its own cache reaches us.
  const headers = { 'cache-control': 'no-store', 'accept-ranges': 'bytes' };
  if (rule.cors !== false) {
    headers['access-control-allow-origin'] = '*';
    headers['access-control-expose-headers'] = 'content-length, content-range';
  }
  if (rule.stall) return; // the socket stays open until the client gives up
  if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, Number(rule.delayMs)));
  if (res.destroyed) return;
  if (rule.status) {
    res.writeHead(Number(rule.status), { ...headers, 'content-type': 'text/plain' });
    res.end(String(rule.status));
    return;
  }
  if (rule.body === 'html') {
    res.writeHead(200, { ...headers, 'content-type': 'text/html; charset=utf-8' }).end(HTML);
    return;
  }
  if (rule.body === 'empty') {
    res.writeHead(200, { ...headers, 'content-type': 'audio/mpeg', 'content-length': 0 }).end();
    return;
  }
  const clip = clipFor(path);
  const body = rule.repeat ? Buffer.concat(Array(Number(rule.repeat)).fill(clip)) : clip;
  if (rule.short) {
    const part = body.subarray(0, body.length - 50);
    res.writeHead(200, { ...headers, 'content-type': 'audio/mpeg', 'content-length': part.length });
    res.end(part);
    return;
  }
  if (rule.bytesPerSecond || rule.hang) {
    res.writeHead(200, { ...headers, 'content-type': 'audio/mpeg', 'content-length': body.length });
    const piece = rule.bytesPerSecond
      ? Math.max(1, Math.round(Number(rule.bytesPerSecond) / 10))
      : 0;
    const end = rule.hang ? body.length >> 1 : body.length;
    let sent = 0;
    const timer = setInterval(() => {
      if (res.destroyed) return clearInterval(timer);
      const next = piece ? Math.min(end, sent + piece) : end;
      res.write(body.subarray(sent, next));
      sent = next;
      if (sent < end) return;
      clearInterval(timer);
      if (!rule.hang) res.end();
    }, 100);
    res.on('close', () => clearInterval(timer));
    return;
  }
  if (rule.cut) {
    res.writeHead(200, { ...headers, 'content-type': 'audio/mpeg', 'content-length': body.length });
    res.write(body.subarray(0, body.length >> 1));
    setTimeout(() => res.destroy(), 50);
    return;
  }
  sendRange(req, res, body, { ...headers, 'content-type': 'audio/mpeg' });
}

const server = createServer(async (req, res) => {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const prefix = url.searchParams.get('prefix') ?? '';
  try {
    if (url.pathname.startsWith('/data/') && ruleFor(url.pathname).refuse) {
      req.socket.destroy();
      return;
    }
    if (url.pathname === '/__control' && req.method === 'POST') {
      const { prefix: p, rule } = await readJson(req);
      if (typeof p !== 'string' || p === '') throw new Error('prefix needed');
      if (rule) rules.set(p, rule);
      else rules.delete(p);
      res.writeHead(204).end();
    } else if (url.pathname === '/__requests' && req.method === 'GET') {
      const list = requests.filter((r) => r.path.startsWith(prefix));
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(list));
    } else if (url.pathname === '/__requests' && req.method === 'DELETE') {
      for (let i = requests.length - 1; i >= 0; i--) {
        if (requests[i].path.startsWith(prefix)) requests.splice(i, 1);
      }
      res.writeHead(204).end();
    } else if (req.method === 'OPTIONS') {
      const allow = ruleFor(url.pathname).cors !== false;
      res.writeHead(204, allow ? { 'access-control-allow-origin': '*' } : {}).end();
    } else if (/^\/data\/[^/]+\/\d{6}\.mp3$/.test(url.pathname) && req.method === 'GET') {
      await serveClip(req, res, url.pathname);
    } else if (url.pathname === '/') {
      res.writeHead(200, { 'content-type': 'text/plain' }).end('audio test server');
    } else {
      res.writeHead(404, { 'access-control-allow-origin': '*' }).end();
    }
  } catch (e) {
    res.writeHead(400, { 'content-type': 'text/plain' }).end(String(e));
  }
});

server.listen(port, '127.0.0.1', () => console.log(`audio: http://127.0.0.1:${port}/`));
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => server.close(() => process.exit(0)));
