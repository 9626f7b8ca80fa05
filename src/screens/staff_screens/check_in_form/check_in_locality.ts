import { DefaultLocalityKeys } from '../../../app_config/app_settings';
import { Localities } from '../../../model/user_interface/locality_tree';
import { debugLog } from '../../../platform/debug_log';
import type { GeoPoint } from '../../../platform/position/types';
import type { AppServices } from '../../../screen_core/services';
import { nearestLocality } from './nearest_locality';

export const LOCATION_OFF = 'No default locality selected.Please turn on your location and retry checkin';

/** The locality a check-in is recorded against. */
export interface CheckInPlace {
  readonly localityId: number;
  readonly cityId: number;
  readonly countryId: number;
  /** The operator's saved default, or the locality nearest to the device. */
  readonly how: 'default' | 'nearest';
  /** Its name in the local tree, where the tree holds it. */
  readonly name: string | undefined;
}

export type LocalityDeps = Pick<AppServices, 'db' | 'settings' | 'ui' | 'position'> & {
  /** How the form tells the operator that the device cannot say where it is. */
  readonly toast: (text: string) => void;
};

/** The saved default locality, or else the nearest one of the local database; undefined for none. */
export async function getUserLocation(deps: LocalityDeps): Promise<CheckInPlace | undefined> {
  try {
    const store = await deps.settings.open();
    const [localityId, cityId, countryId] = await Promise.all([
      store.get(DefaultLocalityKeys.localityId),
      store.get(DefaultLocalityKeys.cityId),
      store.get(DefaultLocalityKeys.countryId),
    ]);
    if (localityId !== undefined && cityId !== undefined && countryId !== undefined) {
      const name = await deps.db.getLocalityName(localityId).catch(() => undefined);
      return { localityId, cityId, countryId, how: 'default', name };
    }
  } catch (e) {
    // A store that cannot be read has no default to give: the nearest locality serves.
    debugLog('default locality not read', e);
  }
  return getDbLocityList(deps);
}

async function getDbLocityList(deps: LocalityDeps): Promise<CheckInPlace | undefined> {
  let localities: Localities[];
  try {
    const rows = await deps.db.getLocaList();
    for (const row of rows) debugLog(row);
    localities = rows.map((row, i) => Localities.fromJson(row, `Localities[${i}]`));
  } catch (e) {
    debugLog('localities not read', e);
    return undefined;
  }
  return localities.length > 0 ? calculateDistance(deps, localities) : undefined;
}

/** The locality nearest to the device, when the device can tell where it is, under "Loading". */
async function calculateDistance(
  deps: LocalityDeps,
  localities: readonly Localities[],
): Promise<CheckInPlace | undefined> {
  const { position, ui, db } = deps;
  let enabled: boolean;
  try {
    enabled = await position.isEnabled();
  } catch {
    enabled = false;
  }
  const locationFailed = () => {
    deps.toast(LOCATION_OFF);
    ui.hideLoading();
    return undefined;
  };
  if (!enabled) return locationFailed();
  ui.showLoading();
  let at: GeoPoint;
  try {
    at = await position.currentPosition();
  } catch (e) {
    debugLog('position failed', e);
    return locationFailed();
  }
  try {
    const nearest = nearestLocality(localities, at);
    if (nearest?.cityId === undefined || nearest.id === undefined) return undefined;
    const rows = await db.getCountryId(nearest.cityId);
    const countryId = rows[0]?.country_id;
    // A city missing from the local database leaves the locality unset, without a word.
    if (typeof countryId !== 'number' || !Number.isSafeInteger(countryId)) return undefined;
    return { localityId: nearest.id, cityId: nearest.cityId, countryId, how: 'nearest', name: nearest.name };
  } catch (e) {
    debugLog('country of the nearest locality not read', e);
    return undefined;
  } finally {
    ui.hideLoading();
  }
}
