/**
 * The town's time zone on the phone: the build setting VITE_TOWN_TIMEZONE, "Asia/Shanghai" when
 * unset, replaced by the zone the server's app settings name (`timezone` of "app.init").
 */
import { DEFAULT_TOWN_ZONE, isZone } from '@contract/zone';

const built = import.meta.env?.VITE_TOWN_TIMEZONE as string | undefined;
let zone = isZone(built) ? built : DEFAULT_TOWN_ZONE;

export const townZone = (): string => zone;

/** Takes the server's zone when it names a real one; anything else keeps the current zone. */
export function setTownZone(v: unknown): void {
  // the zone already in use needs no check (a first check of a zone costs the platform its zone data)
  if (v !== zone && isZone(v)) zone = v;
}
