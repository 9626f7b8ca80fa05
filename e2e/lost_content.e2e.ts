/*
 * Feeds small HTML fixtures to the lost-text check in one shared browser, each on a fresh narrow
 * page. One table holds text that is cut off and must give exactly one finding; the other holds
 * similar text that can still be read or is meant to be unseen, and must give none.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/chromium';
import { lostContent } from './support/lost_content';

// The check the 200% text journeys rely on: it must see text cut the ways the toolkit cuts it, and
// must not flag text the operator can still reach.
const LINE = 'EMPLOYEE ID : VISITOR-12345';
/**
 * Too narrow for the line above, which may not wrap; the overflow rule each case adds decides
 * whether the rest can be reached.
 */
const box = 'width:100px;white-space:nowrap';

describe('the lost-text check of the large-text journeys', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  // The script runs after the content is set, for fixtures that markup alone does not build, such
  // as the shadow root. The page is closed even when the check throws.
  const lostOn = async (html: string, script = '') => {
    const page = await browser.newPage({ viewport: { width: 180, height: 320 } });
    await page.setContent(html);
    if (script) await page.evaluate(script);
    try {
      return await lostContent(page, 'the fixture');
    } finally {
      await page.close();
    }
  };

  it.each([
    [
      'a line ending in an ellipsis',
      `<div style="${box};overflow:hidden;text-overflow:ellipsis">${LINE}</div>`,
    ],
    ['a line beyond the screen', `<div style="width:400px">${'wide '.repeat(40)}</div>`],
    [
      'a line cut inside a shadow root around its slot',
      `<p id="host">${LINE}</p>`,
      `document.getElementById('host').attachShadow({ mode: 'open' }).innerHTML =
         '<div style="${box};overflow:hidden"><slot></slot></div>'`,
    ],
    ['an empty field whose hint is longer than it', `<input style="width:60px" placeholder="${LINE}">`],
  ])('finds %s', async (_what, html, script?: string) => {
    // Exactly one, so the same cut text reported twice, for instance for a host and its slot,
    // would fail as well.
    expect(await lostOn(html, script)).toHaveLength(1);
  });

  it.each([
    ['a line that scrolls sideways', `<div style="${box};overflow-x:auto">${LINE}</div>`],
    ['a line that wraps', `<div style="width:100px;overflow:hidden;overflow-wrap:anywhere">${LINE}</div>`],
    [
      'a long list below the fold of its scroller',
      `<div style="height:100px;overflow-y:auto">${'<p>row</p>'.repeat(50)}</div>`,
    ],
    [
      'text for screen readers only',
      `<span style="position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)">${LINE}</span>`,
    ],
    ['a covered screen', `<div hidden><div style="${box};overflow:hidden">${LINE}</div></div>`],
    ['a field with text typed in', `<input style="width:60px" placeholder="${LINE}" value="7">`],
  ])('passes %s', async (_what, html) => {
    expect(await lostOn(html)).toEqual([]);
  });
});
