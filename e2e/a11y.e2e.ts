import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, phone, shot, startServer, type DevServer } from './harness';
import { mainPages, openMain, seriousFindings, type MainPage } from './axe';

let server: DevServer;
let pages: MainPage[] = [];

beforeAll(async () => {
  server = await startServer();
  pages = await mainPages(server);
});
afterAll(async () => {
  await closeBrowser();
  await server.stop();
});

describe('accessibility of the main pages (axe-core, WCAG 2.2 A/AA)', () => {
  it('no page has a serious or critical violation', async () => {
    const report: string[] = [];
    for (const p of pages) {
      const { context, page } = await phone();
      await openMain(server, context, page, p);
      await shot(page, `a11y-${p.name.replace(/\W+/g, '-')}`);
      for (const f of await seriousFindings(page)) report.push(`${p.name}: ${f.rule} (${f.impact}) ${f.help}\n    ${f.targets.slice(0, 6).join('\n    ')}`);
      await context.close();
    }
    expect(report.join('\n')).toBe('');
  }, 240000);
});
