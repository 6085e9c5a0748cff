/*
 * Opens the main pages one after another, each in a phone context of its own, and gathers the axe
 * findings of them all before one assertion, so a single run reports the whole list.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { phone, shot } from './harness';
import { storyServer } from './stories';
import { mainPages, openMain, seriousFindings, type MainPage } from './axe';

const server = storyServer();
let pages: MainPage[] = [];

beforeAll(async () => {
  pages = await mainPages(server);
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
    // Comparing text with '' makes the failure message print the findings themselves.
    expect(report.join('\n')).toBe('');
  }, 240000);
});
