/*
 * Drives the toast queue and the dialogs without a view: the tests read snapshots and make the
 * calls the host would, `toastDone` and a dialog's `resolve`.
 */
import { describe, expect, it } from 'vitest';
import { ObservableUi } from './observable_ui';

const shown = (ui: ObservableUi) => ui.getSnapshot().toast?.message;

/** Lets every queued toast run its time, and returns the texts in the order they showed. */
function drain(ui: ObservableUi): (string | undefined)[] {
  const seen: (string | undefined)[] = [];
  // The snapshot is read anew after `toastDone`, which replaces it with one showing the next
  // toast; the loop ends when the queue is empty.
  for (let t = ui.getSnapshot().toast; t; t = ui.getSnapshot().toast) {
    seen.push(t.message);
    ui.toastDone(t.id);
  }
  return seen;
}

describe('toast queue', () => {
  it('does not queue a text again while the same text is waiting its turn', () => {
    const ui = new ObservableUi();
    for (let i = 0; i < 10; i++) ui.toast('Pin doesnt match');
    ui.toast('Pin is blank');
    ui.toast('Pin doesnt match');
    // The first call shows at once and the second waits, since only waiting texts are compared;
    // the other eight are dropped. The last call is dropped too, as its text still waits ahead of
    // "Pin is blank".
    expect(drain(ui)).toEqual(['Pin doesnt match', 'Pin doesnt match', 'Pin is blank']);
  });

  it('shows two different texts in a row, in order, and the same one again once it has gone', () => {
    const ui = new ObservableUi();
    ui.toast('Successfully Detached Sensor');
    ui.toast('Successfully CheckOut Staff');
    expect(drain(ui)).toEqual(['Successfully Detached Sensor', 'Successfully CheckOut Staff']);
    ui.toast('Successfully CheckOut Staff');
    expect(shown(ui)).toBe('Successfully CheckOut Staff');
  });
});

describe('confirm dialog', () => {
  it('offers "yes" first, then "no", and answers with the button pressed', async () => {
    const ui = new ObservableUi();
    const answer = ui.confirm({ title: 'T', message: 'M', yes: 'yes', no: 'no' });
    const dialog = ui.getSnapshot().dialog;
    expect(dialog?.buttons.map((b) => b.label)).toEqual(['yes', 'no']);
    dialog?.buttons[1] && dialog.resolve(dialog.buttons[1].value);
    expect(await answer).toBe(false);
    // `resolve` takes the dialog out of the queue before it settles the promise, so it is gone
    // once the answer arrives.
    expect(ui.getSnapshot().dialog).toBeUndefined();
  });
});
