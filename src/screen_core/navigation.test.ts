/*
 * Drives NavigationStack with throwaway screens and checks what each operation leaves on the
 * stack, which states it disposes and which lifecycle hooks it calls. Each test starts from an
 * empty stack with its own records, so neither keys nor disposals carry over. Navigation is
 * synchronous except for the system back, which has to be awaited.
 */
import { describe, expect, it } from 'vitest';
import { NavigationStack } from './navigation';
import type { Route } from './routes';

function stack() {
  const disposed: string[] = [];
  let backs = 0;
  const nav = new NavigationStack<undefined>((route: Route) => ({
    state: {
      // Records names in the order of disposal. Only checkout gets a back handler, so every other
      // route falls through to the plain pop.
      dispose: () => disposed.push(route.name),
      ...(route.name === 'checkout' ? { onSystemBack: () => void backs++ } : {}),
    },
    view: undefined,
  }));
  return { nav, disposed, backs: () => backs };
}

describe('navigation stack', () => {
  it('replaces the splash so that back never returns to it', () => {
    const { nav, disposed } = stack();
    nav.push({ name: 'splash' });
    nav.replace({ name: 'auth' });
    expect(nav.routeNames).toEqual(['auth']);
    expect(disposed).toEqual(['splash']);
  });

  it('opens a new home with nothing below it and releases every screen it removed', () => {
    const { nav, disposed } = stack();
    nav.push({ name: 'home' });
    nav.push({ name: 'detach' });
    nav.newRoot({ name: 'home' });
    expect(nav.routeNames).toEqual(['home']);
    // The old stack is released from the bottom up. The 'home' listed here is the old entry; the
    // new one has the same name but its own state.
    expect(disposed).toEqual(['home', 'detach']);
  });

  it('pops to the screen below, which keeps its state object', () => {
    const { nav } = stack();
    nav.push({ name: 'auth' });
    const form = nav.top?.state;
    nav.push({ name: 'otp', companyName: 'acme', username: 'ann', phone: 1 });
    nav.pop();
    expect(nav.routeNames).toEqual(['auth']);
    expect(nav.top?.state).toBe(form);
  });

  it('never pops the last screen', async () => {
    const { nav } = stack();
    nav.push({ name: 'home' });
    await nav.handleBack();
    // Home has no handler, so the back reaches `pop`, which returns early at a length of one.
    expect(nav.routeNames).toEqual(['home']);
  });

  it("hands the system back to the top screen's own handler", async () => {
    const { nav, backs } = stack();
    nav.push({ name: 'home' });
    nav.push({ name: 'checkout' });
    await nav.handleBack();
    expect(backs()).toBe(1);
    expect(nav.routeNames).toEqual(['home', 'checkout']);
  });

  it('tells a screen when another covers it and when it is the top one again, but not a screen that leaves', () => {
    const heard: string[] = [];
    const nav = new NavigationStack<undefined>((route: Route) => ({
      state: {
        onCovered: () => heard.push(`covered ${route.name}`),
        onUncovered: () => heard.push(`uncovered ${route.name}`),
      },
      view: undefined,
    }));
    nav.push({ name: 'home' });
    nav.push({ name: 'attachScanStaff' });
    nav.push({ name: 'confirmStaff', staffId: 1, employeeId: 'E', staffName: 'N', nodeId: 'T' });
    nav.replace({ name: 'attachScanTag', employeeId: 'E', staffId: 1, staffName: 'N' });
    nav.pop();
    nav.newRoot({ name: 'home' });
    // `replace` is silent: confirmStaff has left and its successor was not on the stack before.
    // `pop` then uncovers attachScanStaff, and `newRoot` keeps no old entry, so nobody hears of
    // it.
    expect(heard).toEqual(['covered home', 'covered attachScanStaff', 'uncovered attachScanStaff']);
  });
});
