// The development server sends no e-mail: each mail a campaign would send is written as an .eml
// file to a folder under the data folder, where a developer opens it (and a test reads it).
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { openCollection } from '@/platform/mongo';
import { logger } from '@/platform/env';
import { MODALITY, SYSTEM_CAMPAIGNS, type SystemCampaign } from '@/collections/communication/system-campaigns';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';

export const MAIL_FOLDER_NAME = 'mails';
export const SIGN_IN_LINK_SUBJECT = 'Your sign in link';

let folder: string | null = null;
let sender = 'no-reply@localhost';
let sequence = 0;

/** Where mails go from now on, and who they are from; null stops recording. */
export function setMailFolder(dir: string | null, from?: string | null): void {
  folder = dir;
  if (from) sender = from;
  if (dir) mkdirSync(dir, { recursive: true });
}

// A value from a record never starts a header of its own.
const headerValue = (value: string) => value.replace(/[\r\n]+/g, ' ').trim();

function addressOf(userId: string): string | null {
  const user = openCollection(COLLECTION_NAMES.USERS).findOne({ _id: userId }, { reactive: false }) as { emails?: Array<{ address?: unknown }> } | undefined;
  const address = user?.emails?.[0]?.address;
  return typeof address === 'string' && address.includes('@') ? headerValue(address) : null;
}

function contentOf(campaign: SystemCampaign): { subject: string; text: string } {
  if (campaign.systemCampaignName === SYSTEM_CAMPAIGNS.SEND_APP_SIGN_IN_LINK) {
    const url = String(campaign.userData?.url ?? '');
    return { subject: SIGN_IN_LINK_SUBJECT, text: `Open this link to sign in:\n\n${url}\n\nThe link works once and expires within the hour.\n` };
  }
  return { subject: campaign.systemCampaignName, text: `${JSON.stringify(campaign.notificationData, null, 2)}\n` };
}

/** Writes one file per recipient with an address; a campaign without e-mail writes nothing. */
export function recordMails(campaign: SystemCampaign, { from = sender, now = new Date() } = {}): string[] {
  if (!folder || !campaign.modalities.includes(MODALITY.EMAIL)) return [];
  const { subject, text } = contentOf(campaign);
  const written: string[] = [];
  for (const userId of campaign.audienceList) {
    const to = addressOf(userId);
    if (!to) continue;
    sequence += 1;
    const name = `${now.getTime()}-${String(sequence).padStart(6, '0')}.eml`;
    const message = [
      `From: ${headerValue(from)}`,
      `To: ${to}`,
      `Subject: ${headerValue(subject)}`,
      `Date: ${now.toUTCString()}`,
      `Message-ID: <${name}@localhost>`,
      'MIME-Version: 1.0',
      'Content-Type: text/plain; charset=utf-8',
      'Content-Transfer-Encoding: 8bit',
      '',
      text,
    ].join('\r\n');
    try {
      writeFileSync(path.join(folder, name), message, 'utf8');
      written.push(name);
    } catch (error) {
      logger.warn('A mail could not be recorded', (error as Error).message);
    }
  }
  return written;
}

export interface RecordedMail {
  file: string;
  to: string;
  subject: string;
  text: string;
}

function parse(file: string, content: string): RecordedMail {
  const [head, ...body] = content.split('\r\n\r\n');
  const header = (name: string) => head.split('\r\n').find((line) => line.toLowerCase().startsWith(`${name.toLowerCase()}:`))?.slice(name.length + 1).trim() ?? '';
  return { file, to: header('To'), subject: header('Subject'), text: body.join('\r\n\r\n') };
}

/** The newest mails, newest first. */
export function lastMails(count = 10): RecordedMail[] {
  if (!folder) return [];
  let names: string[];
  try {
    names = readdirSync(folder).filter((name) => name.endsWith('.eml'));
  } catch {
    return [];
  }
  return names
    .sort()
    .reverse()
    .slice(0, Math.max(0, Math.min(count, 100)))
    .map((name) => parse(name, readFileSync(path.join(folder!, name), 'utf8')));
}
