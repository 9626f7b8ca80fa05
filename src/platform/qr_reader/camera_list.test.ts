/*
 * Checks that camera descriptions come out rear first, then unknown, then front, with ties left in
 * device order. Rows give a label, facing modes or neither, so both sources of the facing are
 * covered.
 */
import { describe, expect, it } from 'vitest';
import { describeCameras } from './camera_list';

describe('camera list', () => {
  it.each([
    ['a label', [{ label: 'Front Camera' }, { label: 'Back Camera' }], ['Back Camera', 'Front Camera']],
    [
      'the facing capability',
      [
        { label: 'camera2 1', facingModes: ['user'] },
        { label: 'camera2 0', facingModes: ['environment'] },
      ],
      ['camera2 0', 'camera2 1'],
    ],
    [
      'nothing, keeping device order',
      [{ label: 'USB cam B' }, { label: 'USB cam A' }],
      ['USB cam B', 'USB cam A'],
    ],
    [
      'a mix',
      [{ label: 'selfie' }, { label: 'USB cam' }, { label: 'rear wide' }],
      ['rear wide', 'USB cam', 'selfie'],
    ],
  ])('puts rear cameras first when %s tells the facing', (_, inputs, expected) => {
    // The spread comes last so that a row's own facingModes replaces the empty default; rows
    // without it are judged by label alone.
    const cameras = describeCameras(
      inputs.map((input, i) => ({ deviceId: `d${i}`, facingModes: [], ...input })),
    );
    expect(cameras.map((c) => c.label)).toEqual(expected);
  });
});
