import { CredentialsVariants, setUserCredentials } from '../../../app_config/session_credentials';
import type { AppServices } from '../../../screen_core/services';
import { afterFirstDraw, StateStore } from '../../../screen_core/state_store';
import { MY_STAFF, MyStaffState } from '../staff_screens/staff_list/state';

export const LIST_SELECTOR_LABEL = 'List';
export const FILTER_LABEL = 'Filter';
export const SEARCH_LABEL = 'Search';

/** A username longer than this shows only its first seven characters, so it fits beside the selector. */
const USERNAME_WHOLE_MAX = 8;
const USERNAME_SHORT = 7;

export function shownUsername(username: string): string {
  const chars = Array.from(username);
  return chars.length <= USERNAME_WHOLE_MAX ? username : chars.slice(0, USERNAME_SHORT).join('');
}

export interface ListsStateData {
  options: readonly string[];
  selectedList: string;
  username: string;
}

/** The body of home: a bar choosing which list to show, above that list. */
export class ListsState extends StateStore<ListsStateData> {
  readonly myStaff: MyStaffState;

  constructor(private readonly deps: Pick<AppServices, 'api' | 'settings' | 'staffCopy'>) {
    super({ options: [MY_STAFF], selectedList: MY_STAFF, username: '' });
    this.myStaff = new MyStaffState(deps);
  }

  /** Resolves once the username and the staff list have been loaded (or found missing). */
  open(): Promise<void> {
    const own = new Promise<void>((resolve) =>
      afterFirstDraw(() => void this.setUserCredentials().finally(resolve)),
    );
    return Promise.all([own, this.myStaff.open()]).then(() => undefined);
  }

  async setUserCredentials(): Promise<void> {
    const values = await setUserCredentials(this.deps.settings, CredentialsVariants.username);
    if (values) this.setState({ username: values.userName });
  }

  selectList(option: string): void {
    if (this.state.options.includes(option)) this.setState({ selectedList: option });
  }

  override dispose(): void {
    this.myStaff.dispose();
    super.dispose();
  }
}
