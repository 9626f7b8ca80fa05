import { describe, expect, it } from 'vitest';
import { FREE_TAGS, STAFF_BANNER, TAG } from '../../../../server/fixture';
import { serverControl } from '../../../test_support/server_fixture';
import { scannerTestParts, seedTags, tagWithCode } from '../../scanner_frame/scanner_test_setup';
import { notValidTagMessage } from '../../scanner_frame/scanner_texts';
import {
  DETACH_CHECKOUT_FAILURE,
  DETACH_CHECKOUT_SUCCESS,
  DETACH_FAILURE,
  DETACH_SUCCESS,
  ScanStaffTagForDetachState,
} from './state';

const FREE_TAG = FREE_TAGS[0] ?? 'TAG-0005';

async function detachScanner(api?: { requestTimeLimitSeconds: number }) {
  // The local list is out of date for one tag: it still has a tag on staff that the server has freed.
  const parts = await scannerTestParts({
    tags: [...seedTags(), tagWithCode(FREE_TAG, 'on_staff', 9005)],
    api,
  });
  const state = new ScanStaffTagForDetachState(parts.deps);
  parts.mount({ name: 'detach' }, state);
  await state.open();
  return { ...parts, state };
}

describe('DETACH', () => {
  it('lists and accepts only tags on staff', async () => {
    const parts = await scannerTestParts();
    const state = new ScanStaffTagForDetachState(parts.deps);
    await state.open();
    expect(state.state.validationSensorlist).toEqual([
      TAG.banner,
      TAG.mantleFirst,
      TAG.mantleSecond,
      TAG.stark,
    ]);
    parts.camera.started.show(FREE_TAG);
    expect(parts.ui.messages).toEqual([notValidTagMessage(FREE_TAG)]);
  });

  it('detaches, then checks out under one Loading, with both toasts in order; the tag is free', async () => {
    const { camera, company, ui, nav, state } = await detachScanner();
    camera.started.show(TAG.banner);
    await state.onActionPressed();
    expect(ui.events).toEqual([
      'show',
      `toast:${DETACH_SUCCESS}`,
      `toast:${DETACH_CHECKOUT_SUCCESS}`,
      'hide',
    ]);
    expect(nav.routeNames).toEqual(['home']);
    const tag = (await serverControl.tags(company)).find((t) => t.client_id === TAG.banner);
    expect(tag?.internal_name).toBe('on_shelf');
    const banner = (await serverControl.staff(company)).find((s) => s.id === STAFF_BANNER.id);
    expect(banner?.node_id).toEqual([]);
    const checkouts = await serverControl.checkouts(company);
    expect(checkouts.map((c) => c.body)).toEqual([{ checkOutData: [{ nodeId: TAG.banner }] }]);
  });

  it('sends no check-out when the detach is refused', async () => {
    const { camera, company, ui, nav, state } = await detachScanner();
    camera.started.show(FREE_TAG);
    await state.onActionPressed();
    expect(ui.events).toEqual(['show', `toast:${DETACH_FAILURE}`, 'hide']);
    expect(nav.routeNames).toEqual(['home']);
    expect(await serverControl.checkouts(company)).toEqual([]);
  });

  it('sends no check-out when the detach gets no answer', async () => {
    const { camera, company, ui, state } = await detachScanner();
    await serverControl.failNext({ operation: 'detachstafftoNode', company, dropConnection: true });
    camera.started.show(TAG.stark);
    await state.onActionPressed();
    expect(ui.events).toEqual(['show', `toast:${DETACH_FAILURE}`, 'hide']);
    expect(await serverControl.checkouts(company)).toEqual([]);
  });

  it.each([
    ['detachstafftoNode', [DETACH_FAILURE]],
    ['checkout', [DETACH_SUCCESS, DETACH_CHECKOUT_FAILURE]],
  ] as const)('gives up on a %s held past the time limit and goes home', async (operation, toasts) => {
    const { camera, company, ui, nav, state } = await detachScanner({ requestTimeLimitSeconds: 0.3 });
    await serverControl.failNext({ operation, company, delayMs: 5000 });
    camera.started.show(TAG.stark);
    await state.onActionPressed();
    expect(ui.events).toEqual(['show', ...toasts.map((t) => `toast:${t}`), 'hide']);
    expect(nav.routeNames).toEqual(['home']);
  });

  it('keeps the detach when the check-out that follows fails', async () => {
    const { camera, company, ui, nav, state } = await detachScanner();
    await serverControl.failNext({ operation: 'checkout', company, body: '' });
    camera.started.show(TAG.stark);
    await state.onActionPressed();
    expect(ui.events).toEqual([
      'show',
      `toast:${DETACH_SUCCESS}`,
      `toast:${DETACH_CHECKOUT_FAILURE}`,
      'hide',
    ]);
    expect(nav.routeNames).toEqual(['home']);
    const tag = (await serverControl.tags(company)).find((t) => t.client_id === TAG.stark);
    expect(tag?.internal_name).toBe('on_shelf');
  });
});
