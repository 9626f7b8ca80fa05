import type { CameraDescription } from './types';

/** What the browser tells about one video input. */
export interface VideoInput {
  readonly deviceId: string;
  readonly label: string;
  /** From the device's capabilities where the browser offers them ("environment", "user"). */
  readonly facingModes: readonly string[];
}

function facingOf(input: VideoInput): CameraDescription['facing'] {
  if (input.facingModes.includes('environment')) return 'back';
  if (input.facingModes.includes('user')) return 'front';
  if (/\b(back|rear|environment)\b/i.test(input.label)) return 'back';
  if (/\b(front|user|face ?time|selfie)\b/i.test(input.label)) return 'front';
  return 'unknown';
}

/** Camera descriptions with the rear cameras first (they face the label), otherwise in device order. */
export function describeCameras(inputs: readonly VideoInput[]): CameraDescription[] {
  const rank = { back: 0, unknown: 1, front: 2 } as const;
  return inputs
    .map((input) => ({ deviceId: input.deviceId, label: input.label, facing: facingOf(input) }))
    .map((camera, index) => ({ camera, index }))
    .sort((a, b) => rank[a.camera.facing] - rank[b.camera.facing] || a.index - b.index)
    .map(({ camera }) => camera);
}
