// Ingest without a network: 10,000 recorded `added` frames fed to the client until `ready`, against
// `JSON.parse` of the same frames, in Node and in Chromium (the same code in a built page).
import { setLogLevel } from '@/platform/env/log';
import { runInChromium } from './chromium-page';
import { DOCUMENTS, measureIngest, type IngestFigures } from './ingest-measure';
import type { Figures } from './run';

function figures(where: string, { parseMs, feedMs }: IngestFigures): Figures {
  return {
    [`${where}: JSON.parse of the frames (ms)`]: parseMs,
    [`${where}: frames to ready, all in the mirror (ms)`]: feedMs,
    [`${where}: ratio to JSON.parse`]: feedMs / parseMs,
  };
}

export default async function ingestBench(): Promise<Figures> {
  setLogLevel('error');
  const node = await measureIngest();
  const chromium = await runInChromium((page) => page.evaluate(() => window.benchPage.measureIngest()));
  return { documents: DOCUMENTS, ...figures('Node', node), ...figures('Chromium', chromium) };
}
