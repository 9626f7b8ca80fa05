/*
 * Checks request bodies, largely against their exact JSON text, so that key order, nulls and
 * default values count as well as the data. The first group builds records, puts them into a list
 * body and compares what `toJson` gives. The second takes the plain query objects, which need no
 * encoding step of their own. Two tests look at sharing instead: a check-in must follow its form
 * map, while plain bodies must not affect one another.
 */
import { describe, expect, it } from 'vitest';
import { AttachNode, StaffNodeMapData } from './attach_node';
import { CreateStaff, StaffData } from './create_staff';
import {
  attachScanStaffQuery,
  checkOutBody,
  detachBody,
  emptyBody,
  staffByPhoneOrEmployeeIdQuery,
  staffByTagQuery,
  staffListQuery,
} from './plain_bodies';
import { CheckIn, CheckInData, putExtraData } from './staff_checkin';

/**
 * `JSON.stringify` drops undefined members, so the nulls expected for `endTime` and an unknown
 * `staffId` have to be written by `toJson` itself.
 */
const mapping = (staffId: number | undefined) =>
  new StaffNodeMapData({ staffId, nodeId: 'AB1', startTime: 1772698024, endTime: undefined });

describe('request records encode their members in order', () => {
  it('attach carries every mapping in list order, each "CREATED"', () => {
    const body = new AttachNode([mapping(42), mapping(undefined)]).toJson();
    expect(JSON.stringify(body)).toBe(
      '{"staffNodeMapData":[' +
        '{"staffId":42,"nodeId":"AB1","startTime":1772698024,"endTime":null,"status":"CREATED"},' +
        '{"staffId":null,"nodeId":"AB1","startTime":1772698024,"endTime":null,"status":"CREATED"}]}',
    );
  });

  it('check-in writes 0 for an unknown locality and the observations in the order set', () => {
    const extra = new Map<string, string>();
    const data = new CheckInData({
      staffId: 42,
      nodeId: 'AB1',
      localityId: undefined,
      cityId: undefined,
      countryId: undefined,
      extraData: extra,
    });
    // The record already holds this map. After two calls its order is body_temperature,
    // wearing_mask; the third deletes the first key before setting it, which leaves wearing_mask
    // in front.
    putExtraData(extra, 'body_temperature', '97.1');
    putExtraData(extra, 'wearing_mask', 'Yes');
    // A value given again moves to the end.
    putExtraData(extra, 'body_temperature', '97.3');
    expect(JSON.stringify(new CheckIn([data]).toJson())).toBe(
      '{"checkInData":[{"staffId":42,"nodeId":"AB1","localityId":0,"cityId":0,"countryId":0,' +
        '"extra_data":{"wearing_mask":"Yes","body_temperature":"97.3"}}]}',
    );
  });

  it('check-in encodes the form map as it stands when sent, not when the record was built', () => {
    const extra = new Map<string, string>();
    const data = new CheckInData({
      staffId: 1,
      nodeId: 'X',
      localityId: 3,
      cityId: 2,
      countryId: 1,
      extraData: extra,
    });
    // Set after construction, yet expected in the body: `textMap` hands back the same map and
    // walks it only in `write`. A copy taken at construction would encode as an empty object here.
    extra.set('remarks', 'late');
    expect(data.toJson()).toMatchObject({
      localityId: 3,
      cityId: 2,
      countryId: 1,
      extra_data: { remarks: 'late' },
    });
  });

  // Only two encoded members differ between the rows: manager 9 becomes 0 and the address becomes
  // "" when they are undefined.
  it.each([
    {
      given: { managerId: 9, emailId: 'k@example.org' },
      encoded:
        '{"employeeId":"E-104","managerId":9,"name":"Kestrel","phone":"+15550100","emailId":"k@example.org",' +
        '"roleId":5,"status":null,"createdBy":77,"staffNodeMap":{"nodeId":"AB1"}}',
    },
    {
      given: { managerId: undefined, emailId: undefined },
      encoded:
        '{"employeeId":"E-104","managerId":0,"name":"Kestrel","phone":"+15550100","emailId":"",' +
        '"roleId":5,"status":null,"createdBy":77,"staffNodeMap":{"nodeId":"AB1"}}',
    },
  ])('create staff always sends "status": null (manager $given.managerId)', ({ given, encoded }) => {
    // `nodeId` goes in flat and comes out nested under `staffNodeMap`. No `status` is passed,
    // since `always` supplies it.
    const staff = new StaffData({
      employeeId: 'E-104',
      name: 'Kestrel',
      phone: '+15550100',
      roleId: 5,
      createdBy: 77,
      nodeId: 'AB1',
      ...given,
    });
    expect(JSON.stringify(new CreateStaff([staff]).toJson())).toBe(`{"staffData":[${encoded}]}`);
  });
});

describe('plain bodies', () => {
  // The bodies are built while the tests are collected, and `%j` prints each as its test's title.
  it.each([
    [
      staffListQuery(),
      '{"filters":{"status":["CREATED","UPDATED"]},"sort":[{"property":"id","direction":"desc"}]}',
    ],
    [
      attachScanStaffQuery(),
      '{"filters":{"status":["CREATED"]},"sort":[{"property":"status","direction":"asc"},{"property":"id","direction":"desc"}]}',
    ],
    [
      staffByPhoneOrEmployeeIdQuery('5550100'),
      '{"filters":{"phone":"5550100","employee_id":"5550100","ignore_is_active":true},' +
        '"sort":[{"property":"status","direction":"asc"},{"property":"id","direction":"asc"}]}',
    ],
    [staffByTagQuery('AB1'), '{"filters":{"node_id":"AB1"},"sort":[{"property":"id","direction":"asc"}]}'],
    [checkOutBody('AB1'), '{"checkOutData":[{"nodeId":"AB1"}]}'],
    [detachBody('AB1'), '{"staffNodeMapData":[{"nodeId":"AB1","active":false}]}'],
    [emptyBody(), '{}'],
  ])('%j', (body, text) => {
    expect(JSON.stringify(body)).toBe(text);
  });

  it('are built afresh, so that changing one leaves the next untouched', () => {
    const first = emptyBody();
    // If `emptyBody` returned one shared object, the next call would already contain `x`.
    first.x = 1;
    expect(emptyBody()).toEqual({});
  });
});
