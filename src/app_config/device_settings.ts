import { type AppSettings, DeviceSettings } from './app_settings';

/** Whether the feedback sounds play: on, unless the operator turned them off (or the store cannot tell). */
export async function soundsOn(settings: AppSettings): Promise<boolean> {
  try {
    return (await (await settings.open()).get(DeviceSettings.soundsOn)) ?? true;
  } catch {
    return true;
  }
}

export async function setSoundsOn(settings: AppSettings, on: boolean): Promise<void> {
  await (await settings.open()).set(DeviceSettings.soundsOn, on);
}
