import type { Endpoints } from '../../api/endpoints/endpoints';
import type { DBProvider } from '../../database/db_provider';
import type { Ui } from '../../platform/ui/types';
import type { Route } from '../../screen_core/routes';
import type { MatchRule } from '../../ui_kit/searchable_list/state';

/** What a list loader may use: the screen's own services and the company name of its session. */
export interface ScannerListContext {
  readonly server: Endpoints;
  readonly db: DBProvider;
  readonly ui: Ui;
  /** Absent while the session is incomplete; requests then go out with an empty company name. */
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
 * What every scanner screen gives the frame: its texts, its list and where back leads. Where one screen
 * alone differs from the others, it overrides the frame's hook instead; with its after-phase action,
 * that is all a screen adds.
 */
export interface ScannerSettings<Item> {
  readonly title: string;
  /** Lines under the title (the attach flow's tag scanner shows the staff member there). */
  readonly titleLines?: readonly string[];
  /** Fill of the step bar, 0 to 1. */
  readonly stepFraction: number;
  readonly list: ScannerListSource<Item>;
  readonly chooseLabel: string;
  readonly sheetHeader: string;
  readonly searchHint: string;
  readonly afterHeading: string;
  /** The label before the chosen code in the after phase, e.g. "Tag ID : ". */
  readonly codeLinePrefix: string;
  /** The action button's label; a screen may change it with its state (see `actionLabel` of the state). */
  readonly actionLabel: string;
  readonly backArrow: BackBehaviour;
  readonly systemBack: BackBehaviour;
  readonly toastMs: number;
}

/** Toast length on the tag screens (the staff scanner's are five seconds). */
export const TAG_SCREEN_TOAST_MS = 1000;
export const STAFF_SCANNER_TOAST_MS = 5000;
