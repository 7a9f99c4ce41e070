import { describe, expect, it } from 'vitest';
import { FIRST_LOAD_BUDGET_BYTES, firstLoadSources, packageOf, readBuild } from '../tools/bundle/first-load';

// Reads the build the browser tests run on (the e2e step builds it first). Sizes, not timings:
// the same sources always give the same bytes.
const DIST = 'dist';

describe('the first page load', () => {
  const report = readBuild(DIST);

  it(`stays within ${FIRST_LOAD_BUDGET_BYTES} bytes compressed`, () => {
    const files = report.firstLoad.map(({ file, gzipBytes }) => `${file} ${gzipBytes}`).join(', ');
    expect(report.firstLoadGzipBytes, `first load: ${files}`).toBeLessThanOrEqual(FIRST_LOAD_BUDGET_BYTES);
  });

  it('holds neither the crash-report library nor a development build of any library', () => {
    const sources = firstLoadSources(DIST, report);
    expect(sources.some((source) => packageOf(source) === 'react-dom')).toBe(true);
    expect(sources.filter((source) => packageOf(source).startsWith('@sentry/'))).toEqual([]);
    expect(sources.filter((source) => /[./]development[./]/.test(source))).toEqual([]);
  });

  it('holds no widget kind and none of the libraries only some widgets use', () => {
    const sources = firstLoadSources(DIST, report);
    // Root files of the widget layer (registry, renderer) may load early; a kind's own folder never.
    expect(sources.filter((source) => /src\/ui\/widgets\/[^/]+\//.test(source))).toEqual([]);
    const heavy = ['dompurify', 'leaflet', 'react-leaflet', 'antd', '@fortawesome/fontawesome-free'];
    expect(sources.filter((source) => heavy.includes(packageOf(source)))).toEqual([]);
  });
});
