/**
 * The files that let Android and iOS open this server's links in the app instead of the browser:
 * the app's web address (`/#/pages/...`) and the share links (`/s/...`). Each is served only when its
 * setting names the signed app: `APP_LINK_ANDROID_SHA256` (the release key's SHA-256 fingerprints,
 * comma-separated) and `APP_LINK_IOS_TEAM` (the Apple team id).
 */
import { defineFamily } from '../family';
import shells from '../../capacitor.config';

const list = (v: string | undefined) => (v ?? '').split(',').map((s) => s.trim()).filter(Boolean);

export function assetLinks(fingerprints: string[]) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: shells.appId, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

export function appSiteAssociation(team: string) {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${team}.${shells.appId}`],
          components: [
            { '/': '/', '#': '/pages/*' },
            { '/': '/s/*' },
          ],
        },
      ],
    },
  };
}

export default defineFamily({
  ops: {},
  routes(app) {
    app.get('/.well-known/assetlinks.json', (_req, reply) => {
      const prints = list(process.env.APP_LINK_ANDROID_SHA256);
      return prints.length ? reply.type('application/json').send(assetLinks(prints)) : reply.code(404).send();
    });
    app.get('/.well-known/apple-app-site-association', (_req, reply) => {
      const team = (process.env.APP_LINK_IOS_TEAM ?? '').trim();
      return team ? reply.type('application/json').send(appSiteAssociation(team)) : reply.code(404).send();
    });
  },
});
