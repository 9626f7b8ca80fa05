// A phone-sized page of the benchmarks' Chromium that no Playwright session is attached to, driven over
// the browser's own DevTools session.
//
// Playwright enables the inspector's Runtime and Network domains on every page it drives. With them V8
// records a full stack trace, with line and column, at every Error made and every request started: the
// first such trace inside a big bundle re-parses the bundle to find its source positions (React DOM
// makes five Errors as it loads: 20-30 ms here, 100-150 ms with the CPU slowed 4x). Its own script,
// evaluated in the page before the first wait, is another long task. A phone pays neither, so timings
// of the page's main thread are taken on a bare page.
import type { Browser, CDPSession } from 'playwright-core';
import { PHONE_CONTEXT } from '../../e2e/support/chromium';

export interface BarePage {
  /** A DevTools command to the page (no domain is enabled but those a command needs). */
  send(method: string, params?: object): Promise<unknown>;
  /** The value of an expression in the page, awaited if it is a promise. */
  evaluate(expression: string): Promise<unknown>;
  close(): Promise<void>;
}

export interface BarePageOptions {
  /** Run in every document of the page before its own scripts, as Playwright's addInitScript. */
  initScript?: string;
}

interface Reply {
  id?: number;
  result?: unknown;
  error?: { message: string };
}

function parseReply(text: string): Reply {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) return {};
  const id: unknown = Reflect.get(value, 'id');
  const error: unknown = Reflect.get(value, 'error');
  return {
    id: typeof id === 'number' ? id : undefined,
    result: Reflect.get(value, 'result'),
    error:
      typeof error === 'object' && error !== null
        ? { message: String(Reflect.get(error, 'message')) }
        : undefined,
  };
}

/** A new page in a browser context of its own (nothing stored is shared with other pages). */
export async function openBarePage(browser: Browser, options: BarePageOptions = {}): Promise<BarePage> {
  const root: CDPSession = await browser.newBrowserCDPSession();
  const { browserContextId } = await root.send('Target.createBrowserContext', { disposeOnDetach: true });
  // Playwright's own auto-attach lets go of a page in a context it did not make.
  const { targetId } = await root.send('Target.createTarget', { url: 'about:blank', browserContextId });
  // Not flattened: commands go through the browser's session, so Playwright's client never sees the page.
  const { sessionId } = await root.send('Target.attachToTarget', { targetId, flatten: false });
  let lastId = 0;
  const waiting = new Map<number, (reply: Reply) => void>();
  root.on('Target.receivedMessageFromTarget', (event) => {
    if (event.sessionId !== sessionId) return;
    const reply = parseReply(event.message);
    if (reply.id === undefined) return;
    waiting.get(reply.id)?.(reply);
    waiting.delete(reply.id);
  });
  const send = (method: string, params: object = {}): Promise<unknown> => {
    lastId += 1;
    const id = lastId;
    return new Promise((resolve, reject) => {
      waiting.set(id, (reply) =>
        reply.error ? reject(new Error(`${method}: ${reply.error.message}`)) : resolve(reply.result),
      );
      root
        .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
        .catch(reject);
    });
  };
  const evaluate = async (expression: string): Promise<unknown> => {
    const result = await send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    const details =
      typeof result === 'object' && result !== null ? Reflect.get(result, 'exceptionDetails') : undefined;
    if (details !== undefined) throw new Error(`the page threw: ${JSON.stringify(details).slice(0, 300)}`);
    const remote = typeof result === 'object' && result !== null ? Reflect.get(result, 'result') : undefined;
    return typeof remote === 'object' && remote !== null ? Reflect.get(remote, 'value') : undefined;
  };

  const viewport = PHONE_CONTEXT.viewport ?? { width: 360, height: 640 };
  await send('Emulation.setDeviceMetricsOverride', {
    width: viewport.width,
    height: viewport.height,
    deviceScaleFactor: PHONE_CONTEXT.deviceScaleFactor ?? 1,
    mobile: PHONE_CONTEXT.isMobile ?? false,
  });
  await send('Emulation.setTouchEmulationEnabled', { enabled: PHONE_CONTEXT.hasTouch ?? false });
  if (PHONE_CONTEXT.locale) await send('Emulation.setLocaleOverride', { locale: PHONE_CONTEXT.locale });
  // Chromium runs scripts added for new documents only on a page whose Page domain is on.
  if (options.initScript) await send('Page.enable');
  if (options.initScript) await send('Page.addScriptToEvaluateOnNewDocument', { source: options.initScript });

  return {
    send,
    evaluate,
    async close() {
      await root.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
      await root.detach().catch(() => undefined);
    },
  };
}

/**
 * Waits, frame by frame, until an element matching `selector` is in the document being loaded, then
 * marks that frame (performance mark `mark`) and answers its time after navigation. A document that is
 * being left (window.__benchLeft, set before a reload) answers -1 at once; one replaced while it waits
 * fails the evaluation: either way the next try is in the new document.
 */
export async function waitShownBare(page: BarePage, selector: string, mark = 'usable'): Promise<number> {
  const expression = `new Promise((resolve) => {
    if (window.__benchLeft) return resolve(-1);
    const look = () => {
      if (!document.querySelector(${JSON.stringify(selector)})) return requestAnimationFrame(look);
      performance.mark(${JSON.stringify(mark)});
      resolve(performance.now());
    };
    look();
  })`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const at = await page.evaluate(expression).catch(() => -1);
    if (typeof at === 'number' && at >= 0) return at;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`nothing matched ${selector} within 60 s`);
}
