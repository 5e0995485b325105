/**
 * Serves a build folder as a real host does (text compressed with gzip for a browser that asks),
 * plus what the benchmark needs beside it: the page probe as a script for pages that ask for it,
 * a blank page, plain pages it is given, a page that moves on to another address by itself, box
 * files to seed, and an address to which pages post their reports.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { probeScript } from './probe';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

const COMPRESSED = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg)/;

export const BLANK_PATH = '/bench-blank.html';
/** `?to=ADDRESS`: waits for the browser to settle, then opens ADDRESS as a link would. */
export const GO_PATH = '/bench-go.html';
const PROBE_TAG = '<script src="/bench-probe.js"></script>';

const blankPage =
  '<!doctype html><html lang="en"><head><meta charset="UTF-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>Blank</title></head><body><p id="blank">Blank</p></body></html>\n';
const goPage =
  '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>Go</title></head><body>' +
  '<script src="/bench-go.js"></script></body></html>\n';
const goScript =
  "setTimeout(() => location.assign(new URLSearchParams(location.search).get('to')), 1000);\n";

/**
 * `?probe=tag` asks for the probe as a script in the page, before the module scripts, which run
 * only after the document has been parsed: for a browser with no DevTools connection, and to
 * show the cost of such a script. Otherwise the benchmark injects the probe over the connection
 * and the page is served as it is.
 */
const withProbe = (html: string, tagged: boolean) =>
  tagged ? html.replace('</title>', `</title>${PROBE_TAG}`) : html;

export interface Report {
  /** The `bench` query value of the page that reports. */
  token: string;
  [key: string]: unknown;
}

export class AppServer {
  readonly #waiting = new Map<string, (report: Report) => void>();
  #seed: Record<string, Uint8Array> = {};
  readonly #pages = new Map<string, string>();
  readonly #gzipped = new Map<string, Buffer>();

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(root: string, port: number): Promise<AppServer> {
    const server = createServer();
    const app = new AppServer(server, `http://localhost:${port}`);
    server.on('request', (request, response) => {
      app.handle(root, request.method ?? 'GET', request.url ?? '/', request, response);
    });
    await new Promise<void>((listening, failed) => {
      server.once('error', failed);
      server.listen(port, 'localhost', () => listening());
    });
    return app;
  }

  /** The box files that `/bench-seed/NAME` serves until the next call. */
  seed(files: Record<string, Uint8Array>): void {
    this.#seed = files;
  }

  /** Serves `html` at `path`, with the probe put in as into the app's pages. */
  page(path: string, html: string): void {
    this.#pages.set(path, html);
  }

  /** The next report posted by a page whose address carried `?bench=token`. */
  report(token: string, timeoutMs = 120_000): Promise<Report> {
    return new Promise((done, failed) => {
      const timer = setTimeout(() => {
        this.#waiting.delete(token);
        failed(new Error(`no report from the page ${token}`));
      }, timeoutMs);
      this.#waiting.set(token, (report) => {
        clearTimeout(timer);
        done(report);
      });
    });
  }

  /** Compressed once: the benchmark asks for the same files again and again. */
  private gzipped(body: string | Uint8Array): Buffer {
    const bytes = typeof body === 'string' ? Buffer.from(body) : Buffer.from(body);
    const key = createHash('sha1').update(bytes).digest('hex');
    let packed = this.#gzipped.get(key);
    if (packed === undefined) {
      packed = gzipSync(bytes);
      this.#gzipped.set(key, packed);
    }
    return packed;
  }

  close(): Promise<void> {
    return new Promise((done) => this.server.close(() => done()));
  }

  private handle(
    root: string,
    method: string,
    url: string,
    request: import('node:http').IncomingMessage,
    response: import('node:http').ServerResponse,
  ): void {
    const address = new URL(url, this.origin);
    const path = decodeURIComponent(address.pathname);
    const tagged = address.searchParams.get('probe') === 'tag';
    const accepts = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const send = (status: number, type: string, body: string | Uint8Array) => {
      const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': 'no-cache' };
      // Text compressed as a real host sends it; pictures and fonts are compressed already.
      if (accepts && COMPRESSED.test(type) && body.length > 1024) {
        headers['Content-Encoding'] = 'gzip';
        body = this.gzipped(body);
      }
      response.writeHead(status, headers);
      response.end(body);
    };
    if (method === 'POST' && path === '/bench-report') {
      let body = '';
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => (body += chunk));
      request.on('end', () => {
        const report = JSON.parse(body) as Report;
        this.#waiting.get(report.token)?.(report);
        this.#waiting.delete(report.token);
        send(204, 'text/plain', '');
      });
      return;
    }
    const page = this.#pages.get(path);
    if (page !== undefined) return send(200, TYPES['.html']!, withProbe(page, tagged));
    if (path === '/bench-probe.js') return send(200, TYPES['.js']!, probeScript());
    if (path === BLANK_PATH) return send(200, TYPES['.html']!, withProbe(blankPage, tagged));
    if (path === GO_PATH) return send(200, TYPES['.html']!, goPage);
    if (path === '/bench-go.js') return send(200, TYPES['.js']!, goScript);
    if (path === '/bench-seed') {
      return send(200, TYPES['.json']!, JSON.stringify(Object.keys(this.#seed)));
    }
    if (path.startsWith('/bench-seed/')) {
      const bytes = this.#seed[path.slice('/bench-seed/'.length)];
      return bytes === undefined
        ? send(404, 'text/plain', 'no such seed')
        : send(200, 'application/octet-stream', bytes);
    }
    // Addresses without a file name extension are the app's routes.
    const file = extname(path) === '' ? '/index.html' : normalize(path);
    readFile(join(root, file)).then(
      (bytes) => {
        const type = TYPES[extname(file)] ?? 'application/octet-stream';
        if (file.endsWith('.html')) {
          send(200, type, withProbe(bytes.toString('utf8'), tagged));
        } else {
          send(200, type, bytes);
        }
      },
      () => send(404, 'text/plain', 'not found'),
    );
  }
}
