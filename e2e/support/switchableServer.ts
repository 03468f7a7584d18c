/*
 * Serves files over loopback HTTP, resolving each request against whichever folder is current at
 * that moment. Switching folders therefore needs no restart, and open pages keep their origin.
 * Await start before using the address, since the port stays 0 until the socket listens.
 */
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

/**
 * An extension not listed here is sent as application/octet-stream.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/**
 * A static server for a built app whose folder can be switched while pages are open,
 * as a new deploy would replace the site. Unknown paths get index.html (client routes).
 */
export class SwitchableServer {
  private root: string;
  private server: Server | null = null;
  port = 0;

  constructor(root: string) {
    this.root = root;
  }

  /**
   * Takes effect from the next request; the socket and port are untouched.
   */
  deploy(root: string): void {
    this.root = root;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      void this.serve(request.url ?? '/', response);
    });
    // Port 0 lets the system pick a free port, so the number can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    this.port = typeof address === 'object' && address ? address.port : 0;
  }

  /**
   * Resolves at once if the server was never started.
   */
  async stop(): Promise<void> {
    await new Promise<void>((resolve) =>
      this.server ? this.server.close(() => resolve()) : resolve(),
    );
  }

  private async serve(url: string, response: import('node:http').ServerResponse): Promise<void> {
    const pathname = decodeURIComponent(new URL(url, 'http://x').pathname);
    const safe = normalize(pathname).replace(/^(\.\.[/\\])+/, '');
    let file = join(this.root, safe);
    try {
      // A folder such as "/" fails the isFile check and a missing path makes stat throw; both lead
      // to index.html.
      if (!(await stat(file)).isFile()) file = join(this.root, 'index.html');
    } catch {
      file = join(this.root, 'index.html');
    }
    try {
      const body = await readFile(file);
      // With no-cache the browser must check with the server before reusing a stored copy, so a
      // switched folder is noticed.
      response.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      response.end(body);
    } catch {
      // Reached when the chosen file cannot be read, for example when the folder has no
      // index.html.
      response.writeHead(404);
      response.end();
    }
  }
}
