import { rowsJsonInSlices } from '../database/rows_json';
import { decodeInSlices } from '../model/decode_in_slices';
import { Staff } from '../model/user_interface/staff_model';
import { debugLog } from '../platform/debug_log';
import type { JournalStore } from './journal_store';

const COPY = 'staff';

/**
 * The staff list as home fetched it last, kept in the journal's file, so that the check-in finds
 * people by tag, phone or employee id without network, by the rules the server's search has: by tag
 * only active members, by phone or employee id inactive ones too, in the server's order.
 */
export class StaffCopy {
  constructor(private readonly store: JournalStore) {}

  /** Replaces the copy with a list the server gave; resolves when it is stored. */
  async replace(list: readonly Staff[]): Promise<void> {
    const rows = await rowsJsonInSlices(list, (s) => [
      s.id,
      s.employeeId,
      s.phone,
      s.status,
      s.isActive === undefined ? null : s.isActive ? 1 : 0,
      JSON.stringify(s.toJson()),
    ]);
    const tags: (string | number)[][] = [];
    list.forEach((s, i) => {
      for (const code of s.nodeId) tags.push([code, i + 1]);
    });
    await this.store.run([
      { sql: 'DELETE FROM StaffCopy' },
      { sql: 'DELETE FROM StaffCopyTag' },
      {
        sql:
          'INSERT INTO StaffCopy (seq, staff_id, employee_id, phone, status, is_active, record) ' +
          'SELECT key + 1, value->>0, value->>1, value->>2, value->>3, value->>4, value->>5 FROM json_each(?)',
        args: [rows],
      },
      {
        sql: 'INSERT INTO StaffCopyTag (code, seq) SELECT value->>0, value->>1 FROM json_each(?)',
        args: [JSON.stringify(tags)],
      },
      {
        sql: 'REPLACE INTO CopyInfo (name, fetched_at) VALUES (?, ?)',
        args: [COPY, new Date().toISOString()],
      },
    ]);
  }

  /** Whether a list was ever kept: without one, "nobody" would be a guess. */
  async kept(): Promise<boolean> {
    const { rows } = await this.store.run([
      { sql: 'SELECT fetched_at FROM CopyInfo WHERE name = ?', args: [COPY] },
    ]);
    return rows.length > 0;
  }

  private async members(sql: string, args: (string | number)[]): Promise<Staff[]> {
    const { rows } = await this.store.run([{ sql, args }]);
    const out: Staff[] = [];
    for (const [record] of rows) {
      try {
        out.push(Staff.fromJson(JSON.parse(String(record)), 'StaffCopy'));
      } catch (e) {
        debugLog('staff copy row not read', e);
      }
    }
    return out;
  }

  /** The whole list as it was kept, in the server's order; undefined without one. */
  async all(): Promise<Staff[] | undefined> {
    if (!(await this.kept())) return undefined;
    const { rows } = await this.store.run([{ sql: 'SELECT record FROM StaffCopy ORDER BY seq' }]);
    return decodeInSlices(
      rows.map(([record]) => JSON.parse(String(record)) as unknown),
      Staff.fromJson,
      'StaffCopy',
    );
  }

  /** Who carries the tag; undefined without a kept list. */
  async byTag(code: string): Promise<Staff[] | undefined> {
    if (!(await this.kept())) return undefined;
    return this.members(
      'SELECT s.record FROM StaffCopyTag t JOIN StaffCopy s ON s.seq = t.seq ' +
        'WHERE t.code = ? AND s.is_active = 1 ORDER BY s.staff_id',
      [code],
    );
  }

  /** The person by a typed phone number or employee id, inactive members too; undefined without a kept list. */
  async byPhoneOrEmployeeId(text: string): Promise<Staff[] | undefined> {
    if (!(await this.kept())) return undefined;
    return this.members(
      'SELECT record FROM StaffCopy WHERE phone = ? OR employee_id = ? ORDER BY status, staff_id',
      [text, text],
    );
  }
}
