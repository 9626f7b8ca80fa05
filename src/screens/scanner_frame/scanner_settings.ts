import type { ApiService } from '../../api/api_service';
import type { Route } from '../../app/routes';
import type { DBProvider } from '../../database/db_provider';
import type { Ui } from '../../platform/ui/types';
import type { MatchRule } from '../../ui_kit/searchable_list/state';

/** What a list loader may use: the screen's own services and the company name of its session. */
export interface ScannerListContext {
  readonly api: ApiService;
  readonly db: DBProvider;
  readonly ui: Ui;
  /** Absent while the session is incomplete; requests then go out without a company name. */
  readonly companyName: string | undefined;
}

/**
 * The list a scanner checks read codes against and offers in its sheet: tags from the local database
 * on the tag screens, staff from the server on the staff scanner.
 */
export interface ScannerListSource<Item> {
  /** The opening load. Undefined (or a rejection) leaves the list absent: no choose button, "Loading...". */
  load(ctx: ScannerListContext): Promise<readonly Item[] | undefined>;
  /** The text a code must equal for the item to be accepted (a tag's client_id, a staff employee_id). */
  codeOf(item: Item): string;
  /** What the sheet shows for the item. */
  entryText(item: Item): string;
  /** Where the sheet's search looks: a tag's code as typed; a staff member's name, or else employee id. */
  readonly rule: MatchRule<Item>;
  /**
   * A reload from the server started when the search text is cleared (the attach flow's tag scanner,
   * which also accepts the server's unmapped nodes). Undefined means "change nothing".
   */
  refresh?(ctx: ScannerListContext): Promise<readonly Item[] | undefined>;
}

/** Where a back action leads. */
export type BackBehaviour =
  | { readonly kind: 'pop' }
  | { readonly kind: 'newHome' }
  | { readonly kind: 'replace'; readonly route: Route };

export const POP: BackBehaviour = { kind: 'pop' };
export const NEW_HOME: BackBehaviour = { kind: 'newHome' };

/**
 * Everything in which the five scanner screens differ, apart from their action. A screen is this
 * settings object plus its after-phase action; the frame does the rest.
 */
export interface ScannerSettings<Item> {
  readonly title: string;
  /** Lines under the title (the attach flow's tag scanner shows the staff member there). */
  readonly titleLines?: readonly string[];
  /** Fill of the step bar, 0 to 1. */
  readonly stepFraction: number;
  readonly list: ScannerListSource<Item>;
  /** False where an earlier screen of the same flow has asked already. */
  readonly askPermission: boolean;
  /** Reader failures while asking for permission or listing cameras: a toast, or the debug console. */
  readonly readerErrors: 'toast' | 'debugLog';
  /** What a read code outside the list gives: the " isnt a valid Tag" toast, or nothing at all. */
  readonly unknownCode: 'toast' | 'ignore';
  /** The spinner row "Identifying": always, or only once the list has loaded. */
  readonly identifyingRow: 'always' | 'onceListPresent';
  readonly chooseLabel: string;
  /** The choose button is shown while the list is still absent too. */
  readonly chooseAlwaysShown?: boolean;
  /** What the sheet shows while the list is still absent: "Loading...", or nothing at all. */
  readonly sheetWhileAbsent?: 'loadingText' | 'nothing';
  readonly sheetHeader: string;
  readonly searchHint: string;
  /** Choosing from the sheet disarms the reader (all but the attach flow's tag scanner). */
  readonly chooseStopsReader: boolean;
  readonly afterHeading: string;
  /** The label before the chosen code in the after phase, e.g. "Tag ID : ". */
  readonly codeLinePrefix: string;
  /** The action button's label; a screen may change it with its state (see `actionLabel` of the state). */
  readonly actionLabel: string;
  readonly actionFill?: 'solid' | 'outline';
  readonly backArrow: BackBehaviour;
  readonly systemBack: BackBehaviour;
  readonly toastMs: number;
}

/** Toast length on the tag screens (the staff scanner's are five seconds). */
export const TAG_SCREEN_TOAST_MS = 1000;
export const STAFF_SCANNER_TOAST_MS = 5000;
