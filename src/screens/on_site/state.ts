import { CredentialsVariants, setUserCredentials } from '../../app_config/session_credentials';
import { type OnSitePerson, onSiteNow } from '../../journal/on_site';
import { localIso, onSiteCsv } from '../../journal/on_site_csv';
import { type RollCall, RollCalls, type RollMark } from '../../journal/roll_calls';
import { debugLog } from '../../platform/debug_log';
import type { ScreenLifecycle } from '../../screen_core/navigation';
import type { AppServices } from '../../screen_core/services';
import { afterFirstDraw, StateStore } from '../../screen_core/state_store';
import { type MatchRule, SearchableList } from '../../ui_kit/searchable_list/state';

export const onSiteTitle = (count: number) => `On site (${count})`;
export const ON_SITE_NOTE = 'Only the people checked in at this gate, in the last 24 hours, are listed here.';
export const ON_SITE_LIST_LABEL = 'People on site';
export const SEARCH_HINT = 'Search by name or employee id';
export const EMPLOYEE_ID_PREFIX = 'Employee ID : ';
export const NOT_SENT_YET = 'not sent yet';
export const NOBODY_ON_SITE = 'Nobody checked in at this gate is on site.';
export const START_ROLL_CALL = 'START ROLL CALL';
export const END_ROLL_CALL = 'END ROLL CALL';
export const EXPORT_CSV = 'EXPORT CSV';
export const SAFE_LABEL = 'Safe';
export const MISSING_ONLY = 'Missing only';
export const accounted = (marked: number, of: number) => `Accounted ${marked} of ${of}`;
export const END_TITLE = 'END ROLL CALL';
export const END_MESSAGE = 'End the roll call? Who was marked safe and who is missing are kept with it.';
export const END_YES = 'yes';
export const END_NO = 'no';
export const EXPORT_FAILED = 'The list could not be exported. Try again.';
export const MARK_NOT_KEPT = 'The mark could not be kept on this phone. Try again.';

/** The typed text, lower-cased, against the lower-cased name, or as typed against the employee id. */
const BY_NAME_OR_EMPLOYEE_ID: MatchRule<OnSitePerson> = [
  { text: (p) => p.name, lowerCase: true },
  { text: (p) => p.employeeId, lowerCase: false },
];

export interface OnSiteFields {
  companyName: string | undefined;
  /** Everyone on site, before the search and the filter. */
  everyone: readonly OnSitePerson[] | undefined;
  /** The roll call under way, or the last one that ended. */
  rollCall: RollCall | undefined;
  marks: ReadonlyMap<string, RollMark>;
  missingOnly: boolean;
  busy: boolean;
}

export type OnSiteDeps = Pick<AppServices, 'journal' | 'settings' | 'ui' | 'nav' | 'files'> & {
  readonly now?: () => Date;
};

/**
 * Who is on site by this gate's journal (it works without network), a roll call over them with
 * marks kept as they are made, and the list as CSV.
 */
export class OnSiteState extends StateStore<OnSiteFields> implements ScreenLifecycle {
  /** The rows shown: the search over everyone, or over the missing during a roll call. */
  readonly people = new SearchableList<OnSitePerson>(BY_NAME_OR_EMPLOYEE_ID);
  private readonly rollCalls: RollCalls;
  private readonly now: () => Date;

  constructor(private readonly deps: OnSiteDeps) {
    super({
      companyName: undefined,
      everyone: undefined,
      rollCall: undefined,
      marks: new Map(),
      missingOnly: false,
      busy: false,
    });
    this.now = deps.now ?? (() => new Date());
    this.rollCalls = new RollCalls(deps.journal.store, this.now);
  }

  /** Resolves once the list and the roll call are read. */
  open(): Promise<void> {
    return new Promise((resolve) => afterFirstDraw(() => void this.load().finally(resolve)));
  }

  async load(): Promise<void> {
    try {
      const values = await setUserCredentials(this.deps.settings, CredentialsVariants.company);
      const company = values?.companyName ?? '';
      const [everyone, rollCall] = await Promise.all([
        onSiteNow(this.deps.journal.store, company, this.now()),
        this.rollCalls.latest(company),
      ]);
      const marks = rollCall ? await this.rollCalls.marks(rollCall.id) : new Map<string, RollMark>();
      if (this.isDisposed) return;
      this.setState({ companyName: company, everyone, rollCall, marks });
      this.showRows();
    } catch (e) {
      debugLog('on-site list not read', e);
      if (!this.isDisposed && this.state.everyone === undefined) {
        this.setState({ everyone: [] });
        this.showRows();
      }
    }
  }

  get title(): string {
    return onSiteTitle(this.state.everyone?.length ?? 0);
  }

  /** A roll call is under way: rows are checkboxes. */
  get rollCallOn(): boolean {
    const call = this.state.rollCall;
    return call !== undefined && call.endedAt === undefined;
  }

  /** Those on the list marked safe in the roll call. */
  get accountedLine(): string {
    const everyone = this.state.everyone ?? [];
    const safe = everyone.filter((p) => this.state.marks.get(p.key)?.safe === true).length;
    return accounted(safe, everyone.length);
  }

  isSafe(person: OnSitePerson): boolean {
    return this.state.marks.get(person.key)?.safe === true;
  }

  private showRows(): void {
    const everyone = this.state.everyone ?? [];
    const rows =
      this.rollCallOn && this.state.missingOnly ? everyone.filter((p) => !this.isSafe(p)) : everyone;
    this.people.setItems(rows);
    const typed = this.people.state.searchText;
    if (typed !== '') this.people.search(typed);
  }

  _searchFor(text: string): void {
    this.people.search(text);
  }

  async startRollCall(): Promise<void> {
    if (this.rollCallOn || this.state.busy) return;
    this.setState({ busy: true });
    try {
      const rollCall = await this.rollCalls.start(this.state.companyName ?? '');
      this.setState({ rollCall, marks: new Map(), missingOnly: false });
      this.showRows();
    } finally {
      this.setState({ busy: false });
    }
  }

  /** A tap on a person's "Safe": shown at once, and kept with its time; a mark not kept is taken back. */
  async toggleSafe(person: OnSitePerson): Promise<void> {
    const call = this.state.rollCall;
    if (!call || !this.rollCallOn) return;
    const before = this.state.marks;
    const safe = !this.isSafe(person);
    const shown = new Map(before);
    shown.set(person.key, { person: person.key, safe, markedAt: this.now().toISOString() });
    this.setState({ marks: shown });
    try {
      const mark = await this.rollCalls.mark(call.id, person.key, safe);
      if (this.isDisposed) return;
      const marks = new Map(this.state.marks);
      marks.set(person.key, mark);
      this.setState({ marks });
    } catch (e) {
      debugLog('roll call mark not kept', e);
      this.setState({ marks: before });
      this.deps.ui.toast(MARK_NOT_KEPT);
    }
    if (this.state.missingOnly) this.showRows();
  }

  setMissingOnly(missingOnly: boolean): void {
    this.setState({ missingOnly });
    this.showRows();
  }

  /** "END ROLL CALL", once confirmed: kept with who was marked and who was missing. */
  async endRollCall(): Promise<void> {
    const call = this.state.rollCall;
    if (!call || !this.rollCallOn || this.state.busy) return;
    const yes = await this.deps.ui.confirm({
      title: END_TITLE,
      message: END_MESSAGE,
      yes: END_YES,
      no: END_NO,
    });
    if (!yes) return;
    this.setState({ busy: true });
    try {
      const everyone = this.state.everyone ?? [];
      const marked = everyone.flatMap((p) => {
        const mark = this.state.marks.get(p.key);
        return mark?.safe ? [{ person: p.key, name: p.name, markedAt: mark.markedAt }] : [];
      });
      const missing = everyone.filter((p) => !this.isSafe(p)).map((p) => ({ person: p.key, name: p.name }));
      const endedAt = await this.rollCalls.end(call.id, { marked, missing });
      this.setState({ rollCall: { ...call, endedAt }, missingOnly: false });
      this.showRows();
    } finally {
      this.setState({ busy: false });
    }
  }

  /** The list as CSV, with the marks of the roll call under way or of the last one. */
  csv(): string {
    const ended = this.state.rollCall?.endedAt !== undefined;
    return onSiteCsv(this.state.everyone ?? [], this.state.marks, ended);
  }

  async exportCsv(): Promise<void> {
    if (this.state.busy) return;
    this.setState({ busy: true });
    try {
      const stamp = localIso(this.now().toISOString()).slice(0, 16).replace(':', '');
      await this.deps.files.export({ name: `on-site-${stamp}.csv`, type: 'text/csv', text: this.csv() });
    } catch (e) {
      debugLog('export failed', e);
      this.deps.ui.toast(EXPORT_FAILED);
    } finally {
      this.setState({ busy: false });
    }
  }

  back(): void {
    this.deps.nav.pop();
  }

  onSystemBack(): void {
    this.back();
  }

  override dispose(): void {
    this.people.dispose();
    super.dispose();
  }
}
