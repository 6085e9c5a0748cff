// @vitest-environment node
// The server as a client meets it: headers, time-outs, the address in replies, development tools.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import net from 'node:net';
import { testServer, type TestServer } from './test-kit';

/**
 * One server, started with very short time-outs, is shared by the tests here. Most requests go
 * through inject, which needs no socket; the slow-client test has to listen on a real port, since
 * only a real connection can be cut off. The development tools are checked on this server while
 * off and on a second server while on.
 */
let srv: TestServer;

beforeAll(async () => {
  // The limits are far below the drip test's eight-second cut-off, so a server that enforces them
  // is easily told from one that does not.
  srv = await testServer({ publicUrl: 'https://narvoy.example/', requestTimeoutMs: 600, headersTimeoutMs: 400 });
});
afterAll(() => srv.close());

describe('replies', () => {
  it('build absolute URLs from the configured public address, whatever the Host header says', async () => {
    // The Host header names a different site on purpose: the logo address must still start with
    // publicUrl.
    const res = await srv.app.inject({ method: 'POST', url: '/api/app.init', payload: {}, headers: { host: 'evil.example' } });
    expect(res.json().data.info.logo).toBe('https://narvoy.example/static/imgs/logo.png');
  });

  it('carry security headers; the app may not be framed', async () => {
    const res = await srv.app.inject({ method: 'POST', url: '/api/app.init', payload: {} });
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY' });
    expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  });
});

describe('slow clients', () => {
  /** Opens a connection that sends a request a few bytes at a time; resolves with how it ended. */
  function drip(bytes: string[], everyMs: number): Promise<{ closed: boolean; reply: string }> {
    // Needs a listening server, as the port is read from its address. The promise settles on
    // whichever comes first, the socket's close or the eight-second limit, and later resolve calls
    // have no effect.
    return new Promise((resolve) => {
      const { port } = srv.app.server.address() as net.AddressInfo;
      const sock = net.connect(port, '127.0.0.1');
      let reply = '';
      let i = 0;
      // The first piece goes out after one interval, not at once. When the pieces run out the
      // connection simply stays open and idle, so only the server or the limit ends it.
      const timer = setInterval(() => {
        if (i < bytes.length && !sock.destroyed) sock.write(bytes[i++]!);
      }, everyMs);
      sock.on('data', (d) => (reply += d.toString()));
      sock.on('close', () => {
        clearInterval(timer);
        resolve({ closed: true, reply });
      });
      // far beyond the time-outs: a connection still open then was never cut
      setTimeout(() => {
        clearInterval(timer);
        // Destroying the socket also emits 'close', but only after this callback has run, so
        // closed: false is what the caller gets.
        sock.destroy();
        resolve({ closed: false, reply });
      }, 8000);
    });
  }

  it('are cut off when the headers or the body drip in too slowly', async () => {
    // Port 0 lets the system choose a free port, so parallel test files do not collide.
    await srv.app.listen({ port: 0, host: '127.0.0.1' });
    // These 38 characters lack the blank line that ends the headers, and at 150 ms each they take
    // 5.7 seconds, well past the 400 ms header limit.
    const head = 'POST /api/app.init HTTP/1.1\r\nHost: x\r\n'.split('');
    const slowHead = await drip(head, 150);
    expect(slowHead.closed).toBe(true);
    const body = JSON.stringify({ a: 'x'.repeat(30) });
    // The headers arrive whole in the first piece, so only the body is slow: 38 bytes at 150 ms
    // each overrun the 600 ms request limit. The body is plain ASCII, so its string length is also
    // its byte count.
    const slowBody = await drip([`POST /api/app.init HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`, ...body.split('')], 150);
    expect(slowBody.closed).toBe(true);
    expect(slowBody.reply).toMatch(/^HTTP\/1\.1 408/);
  });
});

describe('development tools', () => {
  it('"/dev/appver" is off unless the development setting turns it on', async () => {
    const res = await srv.app.inject({ method: 'POST', url: '/dev/appver', payload: { version_name: '9.9.9' } });
    expect(res.statusCode).toBe(404);
    // The version is still 1.1.0, so the refused request left no trace.
    expect((await srv.call('appver', { type: 'android' })).version_name).toBe('1.1.0');
  });

  it('validates what it is given when on: http or https download addresses only', async () => {
    // A separate server with a store of its own, so the version set below cannot reach the tests
    // on the shared one.
    const dev = await testServer({ devTools: true });
    try {
      const post = (payload: unknown) => dev.app.inject({ method: 'POST', url: '/dev/appver', payload: payload as object });
      for (const [payload, msg] of [
        [{ version_name: { a: 1 } }, '版本号格式不正确'],
        [{ version_name: '1.2.0<script>' }, '版本号格式不正确'],
        [{ version_name: '1.2.0', download_url: 'javascript:alert(1)' }, '下载地址须为 http 或 https 地址'],
        [{ version_name: '1.2.0', download_url: 'file:///etc/passwd' }, '下载地址须为 http 或 https 地址'],
        [{ version_name: '1.2.0', download_url: ['https://a.example/x.apk'] }, '下载地址须为 http 或 https 地址'],
      ] as const) {
        const res = await post(payload);
        // The payload is passed as the message so that a failure says which row of the table
        // broke.
        expect(res.statusCode, JSON.stringify(payload)).toBe(400);
        expect(res.json().msg).toBe(msg);
      }
      const ok = await post({ version_name: '1.2.0', download_url: 'https://dl.example/narvoy.apk' });
      expect(ok.json()).toMatchObject({ version_name: '1.2.0', download_url: 'https://dl.example/narvoy.apk' });
      // only from this machine
      expect((await dev.app.inject({ method: 'POST', url: '/dev/appver', payload: {}, remoteAddress: '10.0.0.8' })).statusCode).toBe(403);
    } finally {
      // Runs even when an expectation throws; otherwise the server and its store would outlive the
      // test.
      await dev.close();
    }
  });
});
