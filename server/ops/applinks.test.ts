// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../test-kit';

/**
 * Checks both verification routes through one test server shared by the file, using injected
 * requests. The routes read their environment settings on each request, so the test can change
 * them between requests without a restart.
 */
let srv: TestServer;
beforeAll(async () => {
  srv = await testServer();
});
afterAll(() => srv.close());

const get = (url: string) => srv.app.inject({ method: 'GET', url });

describe('app link verification files', () => {
  it('name the signed app once the settings give it, and are absent before', async () => {
    // Deleted, not set to undefined, because process.env would store that as the text "undefined".
    delete process.env.APP_LINK_ANDROID_SHA256;
    delete process.env.APP_LINK_IOS_TEAM;
    expect((await get('/.well-known/assetlinks.json')).statusCode).toBe(404);
    expect((await get('/.well-known/apple-app-site-association')).statusCode).toBe(404);

    // The space after the comma is deliberate: the expected fingerprints below have it trimmed.
    process.env.APP_LINK_ANDROID_SHA256 = 'AA:BB, CC:DD';
    process.env.APP_LINK_IOS_TEAM = 'TEAM123456';
    try {
      const android = await get('/.well-known/assetlinks.json');
      expect(android.headers['content-type']).toContain('application/json');
      expect(android.json()[0].target).toEqual({ namespace: 'android_app', package_name: 'town.narvoy.app', sha256_cert_fingerprints: ['AA:BB', 'CC:DD'] });
      const ios = (await get('/.well-known/apple-app-site-association')).json();
      expect(ios.applinks.details[0]).toEqual({
        appIDs: ['TEAM123456.town.narvoy.app'],
        components: [{ '/': '/', '#': '/pages/*' }, { '/': '/s/*' }],
      });
    } finally {
      // The environment belongs to the whole process, so it is cleared even when an expectation
      // fails.
      delete process.env.APP_LINK_ANDROID_SHA256;
      delete process.env.APP_LINK_IOS_TEAM;
    }
  });
});
