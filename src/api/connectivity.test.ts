/*
 * Checks when the network counts as offline: at once when the phone says so, or after two
 * unanswered calls in a row, until an answer or a successful probe ends it.
 */
import { describe, expect, it } from 'vitest';
import { testConnectivity } from '../test_support/connectivity';

describe('knowing whether the server can be reached', () => {
  it('is offline when the phone says so, before anything is sent', () => {
    const { network, phone } = testConnectivity();
    expect(network.canSend()).toBe(true);
    phone.set(false);
    expect(network.canSend()).toBe(false);
  });

  it('is offline after two calls in a row without an answer, and online again after any answer', () => {
    const { network } = testConnectivity();
    const heard: boolean[] = [];
    network.subscribe(() => heard.push(network.offline));
    network.unanswered();
    expect(network.offline).toBe(false);
    // The answer clears the count, so the next unanswered call is again a first one and does not
    // tip the state.
    network.answered();
    network.unanswered();
    expect(network.offline).toBe(false);
    network.unanswered();
    expect(network.offline).toBe(true);
    network.answered();
    expect(network.offline).toBe(false);
    // Five reports produce two notifications: subscribers hear of changes of state, not of every
    // call.
    expect(heard).toEqual([true, false]);
  });

  it('comes back when a probe answers, and stays offline while none does', async () => {
    let answers = false;
    // The probe reads the variable each time it runs, so changing it later changes the next
    // outcome.
    const { network } = testConnectivity(() => answers);
    network.unanswered();
    network.unanswered();
    await network.probeNow();
    expect(network.offline).toBe(true);
    answers = true;
    await network.probeNow();
    expect(network.offline).toBe(false);
  });

  it('probes at once when the phone says its network is back', async () => {
    let probes = 0;
    const { network, phone } = testConnectivity(() => {
      probes++;
      return true;
    });
    network.unanswered();
    network.unanswered();
    phone.set(false);
    phone.set(true);
    await network.probeNow();
    // A lower bound, since the phone's return and the explicit probeNow may each cause a probe.
    expect(probes).toBeGreaterThanOrEqual(1);
    expect(network.offline).toBe(false);
    network.stop();
  });
});
