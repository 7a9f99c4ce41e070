/*
 * Holds the stored time-zone file to the installed database in two ways. It must equal a fresh cut
 * of the full data, and its zones must give the full data's offsets when both are unpacked by the
 * library's own Zone class. The second check catches a cut that is itself wrong, which the first
 * would repeat on both sides.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { BUNDLED_FILE, FIRST_YEAR, LAST_YEAR, bundledTimeZoneData, fullTimeZoneData, type PackedData } from './bundled-time-zones';

interface Zone {
  untils: number[];
  utcOffset(timestamp: number): number;
}
const { tz } = createRequire(import.meta.url)('moment-timezone/moment-timezone') as {
  tz: { Zone: new (packed: string) => Zone };
};

/** Every zone and alias name with its zone. */
function zonesOf(data: PackedData): Map<string, Zone> {
  const zones = new Map<string, Zone>();
  for (const packed of data.zones) zones.set(packed.split('|', 1)[0], new tz.Zone(packed));
  for (const link of data.links) {
    // Either side of a link may be the known zone, which then also goes under the other name. A
    // link with neither name known yet is skipped.
    const [a, b] = link.split('|');
    const zone = zones.get(a) ?? zones.get(b);
    if (zone) zones.set(zones.has(a) ? b : a, zone);
  }
  return zones;
}

const start = Date.UTC(FIRST_YEAR, 0, 1);
const end = Date.UTC(LAST_YEAR + 1, 0, 1);

describe('the bundled time-zone data', () => {
  const full = fullTimeZoneData();
  const bundled = JSON.parse(readFileSync(BUNDLED_FILE, 'utf8')) as PackedData;

  it('is what the installed zone database gives (run this module to write it again)', () => {
    expect(bundled).toEqual(bundledTimeZoneData(full));
  });

  it('has every zone, with the full data\'s offset at and around every change of the bundled years', () => {
    const fullZones = zonesOf(full);
    const bundledZones = zonesOf(bundled);
    expect([...bundledZones.keys()].sort()).toEqual([...fullZones.keys()].sort());
    const wrong: string[] = [];
    for (const [name, zone] of fullZones) {
      const changes = zone.untils.filter((until) => until >= start && until < end);
      // Each change, the instants either side of it, and the first of every month.
      const instants = changes.flatMap((until) => [until - 1, until, until + 1]);
      // Months past 11 roll into later years: 41 years give 492 steps, and month 491 counted from
      // January 2010 is December 2050.
      for (let month = 0; month < (LAST_YEAR - FIRST_YEAR + 1) * 12; month += 1) {
        instants.push(Date.UTC(FIRST_YEAR, month, 1));
      }
      // Present for each name, since the name lists were found equal above.
      const other = bundledZones.get(name)!;
      const bad = instants.find((instant) => other.utcOffset(instant) !== zone.utcOffset(instant));
      if (bad !== undefined) wrong.push(`${name} at ${new Date(bad).toISOString()}`);
    }
    expect(wrong).toEqual([]);
  });
});
