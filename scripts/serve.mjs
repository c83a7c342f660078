// Serves the built app (dist/) on localhost and prints its address. Every path that is not
// a file gets index.html, since the app reads its route from the address.
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = fileURLToPath(new URL(`../${process.env.DIST_DIR ?? 'dist'}/`, import.meta.url));
const port = Number(process.env.PORT ?? 4173);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

// The built page's security policy, sent as a header too: a header also covers the service
// worker's script, which the page's meta element does not reach.
function builtPolicy() {
  try {
    const html = readFileSync(join(root, 'index.html'), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
    return meta ? { 'content-security-policy': meta[1].replaceAll('&#39;', "'") } : {};
  } catch {
    return {};
  }
}
const policy = builtPolicy();

// Sent with every file: no type guessing, and no address of the app sent to another site.
const safety = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

async function fileFor(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const path = normalize(join(root, decoded));
  if (!path.startsWith(root)) return null;
  try {
    return (await stat(path)).isFile() ? path : null;
  } catch {
    return null;
  }
}

// Text is sent compressed, as any real host would send it: the files the build compressed
// beside themselves (brotli at its highest level, or gzip), or else compressed here once.
const COMPRESSIBLE = /^(text\/|application\/(json|manifest)|image\/svg)/;
const compressed = new Map();

/** The encoding to send: brotli where the client takes it, else gzip, else none. */
function encodingFor(header) {
  if (/\bbr\b/.test(header)) return 'br';
  if (/\bgzip\b/.test(header)) return 'gzip';
  return undefined;
}

async function bodyOf(path, encoding) {
  if (encoding) {
    const ready = await readFile(`${path}.${encoding === 'br' ? 'br' : 'gz'}`).catch(() => null);
    if (ready) return { bytes: ready, encoding };
  }
  const bytes = await readFile(path);
  if (!encoding) return { bytes };
  const key = `${path}:${encoding}:${(await stat(path)).mtimeMs}`;
  if (!compressed.has(key))
    compressed.set(
      key,
      encoding === 'br'
        ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
        : gzipSync(bytes),
    );
  return { bytes: compressed.get(key), encoding };
}

createServer(async (req, res) => {
  const urlPath = (req.url ?? '/').split('?')[0];
  const path = (await fileFor(urlPath)) ?? join(root, 'index.html');
  try {
    const hashed = /\/assets\//.test(path);
    const encoding = encodingFor(req.headers['accept-encoding'] ?? '');
    const type = types[extname(path)] ?? 'application/octet-stream';
    const body = await bodyOf(path, COMPRESSIBLE.test(type) ? encoding : undefined);
    res.writeHead(200, {
      'content-type': type,
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
      // A host may show the app in a sandboxed frame, whose origin is opaque: its scripts and
      // faces are then cross-origin requests. The files are public and sent without cookies.
      'access-control-allow-origin': '*',
      ...(body.encoding ? { 'content-encoding': body.encoding } : {}),
      ...safety,
      ...policy,
    });
    res.end(body.bytes);
  } catch {
    res.writeHead(500).end();
  }
}).listen(port, '127.0.0.1', () => console.log(`Lumra: http://127.0.0.1:${port}/`));
