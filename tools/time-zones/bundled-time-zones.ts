// Writes the time-zone data the app bundles: every zone of the installed zone database, cut to
// the years events can have, so offsets stay exact in those years at an eighth of the full weight.
// Run after upgrading moment-timezone: node --import tsx tools/time-zones/bundled-time-zones.ts
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);

/** Every event the platform holds is from 2010 on; planned ones reach well ahead. */
export const FIRST_YEAR = 2010;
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
  const packed = utils.tz.filterLinkPack(unpacked, FIRST_YEAR, LAST_YEAR);
  // The country table only serves zone pickers by country, which the app does not have.
  return { ...packed, links: directLinks(packed), countries: [] };
}

/**
 * Links as "zone|alias" pairs that each name a packed zone. Folding zones that agree over the
 * bundled years can leave a link between two aliases, which the library cannot resolve.
 */
function directLinks({ zones, links }: PackedData): string[] {
  const zoneNames = new Set(zones.map((zone) => zone.split('|', 1)[0]));
  const neighbours = new Map<string, string[]>();
  for (const link of links) {
    const [a, b] = link.split('|');
    neighbours.set(a, [...(neighbours.get(a) ?? []), b]);
    neighbours.set(b, [...(neighbours.get(b) ?? []), a]);
  }
  const direct: string[] = [];
  for (const zone of zoneNames) {
    const seen = new Set([zone]);
    const queue = [zone];
    while (queue.length) {
      for (const name of neighbours.get(queue.shift()!) ?? []) {
        if (seen.has(name) || zoneNames.has(name)) continue;
        seen.add(name);
        queue.push(name);
        direct.push(`${zone}|${name}`);
      }
    }
  }
  return direct.sort();
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync(BUNDLED_FILE, JSON.stringify(bundledTimeZoneData()));
  console.log(`Wrote ${BUNDLED_FILE}`);
}
