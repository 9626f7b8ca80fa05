import type { Sensors } from '../../../../model/user_interface/node_model';
import type { Route } from '../../../../screen_core/routes';
import type {
  ScannerListContext,
  ScannerListSource,
  ScannerSettings,
} from '../../../scanner_frame/scanner_settings';
import { PROCEED_LABEL, SCAN_TAG_ON_STAFF } from '../../../scanner_frame/scanner_texts';
import { localTagList } from '../../../scanner_frame/tag_list_source';
import { type TagScannerDeps, TagScannerState } from '../../../scanner_frame/tag_scanner_state';
import { tagScreenSettings } from '../../../scanner_frame/tag_screen_settings';
import { STAFF_ID_PREFIX, STAFF_NAME_PREFIX } from '../staff_lines';

export const CHOOSE_FREE_TAG = 'Choose Tag from list';

export type ScanStaffTagRoute = Extract<Route, { name: 'attachScanTag' }>;

/**
 * The server's node list. Undefined ("change nothing") for anything but a successful answer with a
 * list; an element that does not decode fails the whole answer the same way.
 */
async function getYardNodelist({ server }: ScannerListContext): Promise<Sensors[] | undefined> {
  const nodes = await server.tags.nodeList();
  return nodes.kind === 'ok' ? nodes.value : undefined;
}

/** Free tags of the local database; clearing the search also takes in the server's unmapped nodes. */
const freeTags: ScannerListSource<Sensors> = { ...localTagList('getFreeTagList'), refresh: getYardNodelist };

/** The staff member being given a tag stands under the title; the name line ends with a space. */
export function scanStaffTagSettings(route: ScanStaffTagRoute): ScannerSettings<Sensors> {
  const back = { kind: 'replace', route: { name: 'attachScanStaff' } } as const;
  return tagScreenSettings({
    title: SCAN_TAG_ON_STAFF,
    titleLines: [STAFF_ID_PREFIX + route.employeeId, `${STAFF_NAME_PREFIX + route.staffName} `],
    list: freeTags,
    chooseLabel: CHOOSE_FREE_TAG,
    actionLabel: PROCEED_LABEL,
    backArrow: back,
    systemBack: back,
  });
}

/** The attach flow's tag scanner: a free tag read or chosen, then "Proceed" to the confirm screen. */
export class ScanStaffTagState extends TagScannerState<Sensors> {
  constructor(
    deps: TagScannerDeps,
    readonly route: ScanStaffTagRoute,
  ) {
    super(deps, scanStaffTagSettings(route), {});
  }

  /** The staff scanner before it has asked already. */
  protected override asksCameraPermission(): boolean {
    return false;
  }

  /** A chosen tag can still be replaced by one the camera reads. */
  protected override get choiceStopsReader(): boolean {
    return false;
  }

  protected async runAction(code: string): Promise<void> {
    const { staffId, employeeId, staffName } = this.route;
    this.deps.nav.push({ name: 'confirmStaff', staffId, employeeId, staffName, nodeId: code });
  }
}
