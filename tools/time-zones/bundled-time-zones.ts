// Writes the time-zone data the app bundles: every zone of the installed zone database, cut to
// the years events can have, so offsets stay exact in those years at a fifth of the full weight.
// Run after upgrading moment-timezone: node --import tsx tools/time-zones/bundled-time-zones.ts
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);

/** Past events go back to the start of the zone database's modern era; planned ones well ahead. */
export const FIRST_YEAR = 1970;
export const LAST_YEAR = 2050;

export const BUNDLED_FILE = fileURLToPath(new URL('../../src/utilities/dates-time-zones.json', import.meta.url));

/** The zone database in the library's packed form: "name|abbrs|offsets|..." per zone, "target|alias" per link. */
export interface PackedData {
  version: string;
  zones: string[];
  links: string[];
  countries: string[];
}

interface ZoneUtils {
  tz: {
    unpack(packed: string): object;
    filterLinkPack(input: object, start: number, end: number): PackedData;
  };
}

export const fullTimeZoneData = (): PackedData => require('moment-timezone/data/packed/latest.json') as PackedData;

export function bundledTimeZoneData(full: PackedData = fullTimeZoneData()): PackedData {
  const utils = require('moment-timezone/moment-timezone-utils') as ZoneUtils;
  const unpacked = {
    version: full.version,
    zones: full.zones.map((zone) => utils.tz.unpack(zone)),
    links: full.links,
    countries: full.countries.map((country) => {
      const [name, zones] = country.split('|');
      return { name, zones: zones.split(' ') };
    }),
  };
  return utils.tz.filterLinkPack(unpacked, FIRST_YEAR, LAST_YEAR);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync(BUNDLED_FILE, JSON.stringify(bundledTimeZoneData()));
  console.log(`Wrote ${BUNDLED_FILE}`);
}
