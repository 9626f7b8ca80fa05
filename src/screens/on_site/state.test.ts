/*
 * Tests OnSiteState without drawing it, over a test journal, a recording UI and an in-memory file
 * export. Each test calls onSite() for a fresh company with two people still on site, then drives
 * the state as the screen would and reads back its getters, its shown rows, the journal's tables
 * or the exported files. Answers to confirmation dialogs are set on the recording UI before the
 * call that asks.
 */
import { describe, expect, it } from 'vitest';
import { ApiService } from '../../api/api_service';
import type { GateJournal } from '../../journal/gate_journal';
import { MemoryFileExport } from '../../platform/file_export/memory';
import { testJournal } from '../../test_support/journal';
import { RecordingUi } from '../../test_support/recording_ui';
import { testApiConfig, uniqueCompany } from '../../test_support/server_fixture';
import { signedInSettings } from '../../test_support/settings';
import { testNavigation } from '../../test_support/test_navigation';
import { END_TITLE, OnSiteState } from './state';

/**
 * Writes the check-in straight into the journal's store rather than submitting it. The employee id
 * is built from the number, so staff 2 gets E-2, which the search test relies on.
 */
async function checkedIn(journal: GateJournal, company: string, staffId: number, name: string, tag: string) {
  await journal.store.add({
    kind: 'checkIn',
    company,
    body: { checkInData: [] },
    person: { staffId, name, employeeId: `E-${staffId}` },
    tag,
    details: { localityName: 'Gate A' },
  });
}

/**
 * Three people check in for the company and one leaves, so the tests expect a count of 2. The
 * state is returned already opened, with its list and roll call read.
 */
async function onSite() {
  const company = uniqueCompany('onsite');
  const journal = await testJournal(new ApiService(testApiConfig()));
  await checkedIn(journal, company, 1, 'Ann Lee', 'T1');
  await checkedIn(journal, company, 2, 'Bo Chen', 'T2');
  await checkedIn(journal, company, 3, 'Cy Diaz', 'T3');
  // The check-out names no person, so only the tag T3 can tie it to Cy Diaz's check-in.
  await journal.store.add({ kind: 'checkOut', company, body: {}, person: {}, tag: 'T3' });
  // Another company's check-in on the same phone is not this list's.
  await checkedIn(journal, uniqueCompany('other'), 4, 'Di Ekk', 'T4');
  const settings = await signedInSettings(company);
  const ui = new RecordingUi();
  const files = new MemoryFileExport();
  // Each call builds a new state over the same journal and settings, which lets a test close the
  // page and open it again.
  const make = () =>
    new OnSiteState({
      journal,
      settings,
      ui,
      files,
      nav: testNavigation({ name: 'home' }, { name: 'onSite' }),
    });
  const state = make();
  await state.open();
  return { company, journal, settings, ui, files, state, make };
}

/**
 * Names in the order of the rows after search and filter, not of everyone on site.
 */
const shown = (s: OnSiteState) => s.people.state.shown.map((p) => p.name);

describe('on site', () => {
  it('lists who this gate checked in and has not checked out, newest first, and searches them', async () => {
    const { state } = await onSite();
    expect(state.title).toBe('On site (2)');
    expect(shown(state)).toEqual(['Bo Chen', 'Ann Lee']);
    // Names are compared in lower case, so this finds "Ann Lee"; employee ids are compared as
    // typed, which is why the next search keeps its capital E.
    state._searchFor('ann');
    expect(shown(state)).toEqual(['Ann Lee']);
    state._searchFor('E-2');
    expect(shown(state)).toEqual(['Bo Chen']);
  });

  it('keeps roll call marks through a closed page, counts them, and filters the missing', async () => {
    const { state, make } = await onSite();
    await state.startRollCall();
    expect(state.accountedLine).toBe('Accounted 0 of 2');
    const ann = state.people.state.shown.find((p) => p.name === 'Ann Lee');
    if (!ann) throw new Error('Ann is not listed');
    await state.toggleSafe(ann);
    expect(state.accountedLine).toBe('Accounted 1 of 2');
    state.dispose();

    // The new state starts with an empty marks map, so the count of 1 can only come from the marks
    // read back from the journal by load().
    const reopened = make();
    await reopened.open();
    expect(reopened.rollCallOn).toBe(true);
    expect(reopened.accountedLine).toBe('Accounted 1 of 2');
    // Ann is marked safe and drops out of the rows, while the accounted line still counts over
    // both people.
    reopened.setMissingOnly(true);
    expect(shown(reopened)).toEqual(['Bo Chen']);
  });

  it('ends a roll call only once confirmed, and keeps who was marked and who was missing', async () => {
    const { state, ui, journal } = await onSite();
    await state.startRollCall();
    const bo = state.people.state.shown.find((p) => p.name === 'Bo Chen');
    if (!bo) throw new Error('Bo is not listed');
    await state.toggleSafe(bo);
    // A refused confirmation returns before anything is written, so the roll call stays open and
    // can be ended by the second call.
    ui.confirmAnswer = false;
    await state.endRollCall();
    expect(state.rollCallOn).toBe(true);
    ui.confirmAnswer = true;
    await state.endRollCall();
    expect(ui.confirms.map((c) => c.title)).toEqual([END_TITLE, END_TITLE]);
    expect(state.rollCallOn).toBe(false);
    // Rows come back as arrays in the order of the selected columns: index 1 is ended_at and index
    // 2 the summary, stored as JSON text.
    const { rows } = await journal.store.run([{ sql: 'SELECT started_at, ended_at, summary FROM RollCall' }]);
    const summary = JSON.parse(String(rows[0]?.[2]));
    expect(summary.marked.map((m: { name: string }) => m.name)).toEqual(['Bo Chen']);
    expect(summary.missing.map((m: { name: string }) => m.name)).toEqual(['Ann Lee']);
    expect(rows[0]?.[1]).not.toBeNull();
  });

  it('exports the list as CSV with the marks, during and after a roll call', async () => {
    const { state, files, ui } = await onSite();
    await state.startRollCall();
    const ann = state.people.state.shown.find((p) => p.name === 'Ann Lee');
    if (ann) await state.toggleSafe(ann);
    await state.exportCsv();
    ui.confirmAnswer = true;
    await state.endRollCall();
    await state.exportCsv();
    const [during, after] = files.files;
    expect(during?.type).toBe('text/csv');
    // The time is cut to minutes and loses its colon, so 09:30 becomes 0930 in the name.
    expect(during?.name).toMatch(/^on-site-\d{4}-\d\d-\d\dT\d{4}\.csv$/);
    // Skips the header line, takes the two people, and keeps the first column, the name, and the
    // sixth, the safe mark.
    const safeColumn = (text = '') =>
      text
        .split('\r\n')
        .slice(1, 3)
        .map((l) => [l.split(',')[0], l.split(',')[5]]);
    // While the roll call runs, an unmarked person is left blank, since they may still be found;
    // once it has ended the same person reads "no".
    expect(safeColumn(during?.text)).toEqual([
      ['Bo Chen', ''],
      ['Ann Lee', 'yes'],
    ]);
    expect(safeColumn(after?.text)).toEqual([
      ['Bo Chen', 'no'],
      ['Ann Lee', 'yes'],
    ]);
  });
});
