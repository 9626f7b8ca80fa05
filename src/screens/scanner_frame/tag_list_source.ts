import type { DBProvider } from '../../database/db_provider';
import { Sensors } from '../../model/user_interface/node_model';
import type { MatchRule } from '../../ui_kit/searchable_list/state';
import type { ScannerListSource } from './scanner_settings';

/** The three tag queries of the local database a tag screen can draw its list from. */
export type TagQuery = keyof Pick<DBProvider, 'getTagList' | 'getFreeTagList' | 'getStaffTagList'>;

export function tagCode(tag: Sensors): string {
  return tag.clientId ?? '';
}

/** The tag sheets search the client_id as typed: case-sensitive, anywhere in the code. */
export const BY_CLIENT_ID: MatchRule<Sensors> = [{ text: tagCode, lowerCase: false }];

/**
 * A tag screen's list: one of the local tag queries, each row decoded as a tag. A row of the wrong
 * shape fails the whole load, as a failing query does: the list then stays absent.
 */
export function localTagList(query: TagQuery): ScannerListSource<Sensors> {
  return {
    async load({ db }) {
      const rows = await db[query]();
      return rows.map((row, i) => Sensors.fromJson(row, `Tag[${i}]`));
    },
    codeOf: tagCode,
    entryText: tagCode,
    rule: BY_CLIENT_ID,
  };
}
