// The picture upload and the data export over a real socket, and the addresses they give, fetched
// as the page and the outside browser would.
import { describe, expect, it } from 'vitest';
import { SIGN_UP_METHOD } from '@/api/app';
import { Leads } from '@/collections/leads/leads';
import { openCollection } from '@/platform/mongo';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { DATA_EXPORT_METHOD } from './data-exports';
import { FILE_TOO_LARGE_TEXT, IMAGE_UPLOAD_METHOD, MAX_UPLOAD_SIZE, sizeFromBase64, UNSUPPORTED_IMAGE_TEXT } from './files';
import { useInProcessServer } from './integration/in-process-server';
import type { RawClient } from './integration/raw-client';

/**
 * A picture travels as base64, a third larger than its bytes, so the frame limit must leave room
 * for one just over MAX_UPLOAD_SIZE. Otherwise the upload method's own size check would not be
 * reached.
 */
const server = useInProcessServer('files-', { MAX_FRAME_BYTES: String(16 * 1024 * 1024) });
const { call, client, demo, passwordLogin } = server;

/**
 * Signs up and logs in on one connection. The profile id is read from the documents that
 * connection has received, so the profile must have arrived by the time the login is answered.
 */
async function member(email: string): Promise<{ c: RawClient; userId: string; profileId: string }> {
  const c = await client();
  expect((await call(c, SIGN_UP_METHOD, { email, password: 'pw-1' })).error).toBeUndefined();
  const login = await call(c, 'login', passwordLogin(email, 'pw-1'));
  return { c, userId: login.result.id, profileId: [...c.documents('people-profiles').keys()][0] };
}

/**
 * The eight signature bytes of a PNG and 24 bytes of filler, 32 in all. The server looks only at
 * the signature, so no decodable picture is needed.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24, 7)]);

describe('the picture upload', () => {
  it('stores a picture as an image of the community, served at its address as that type', async () => {
    const ann = await member('ann@example.org');
    // The 32 bytes become 44 characters ending in one "=", which sizeFromBase64 counts as 44 / 4 *
    // 3 - 1 = 32.
    const answer = await call(ann.c, IMAGE_UPLOAD_METHOD, { base64String: PNG.toString('base64') });
    expect(answer.result).toMatchObject({ mimetype: 'image/png', filename: 'photo.png', size: PNG.length });
    const { _id, url } = answer.result as { _id: string; url: string };
    // Two records are written: _id names the image record, while the address carries the id of the
    // stored bytes in uploadedFiles.
    expect(openCollection('images').findOne(_id, { reactive: false })).toMatchObject({ communityId: demo()._id, url });
    const served = await fetch(new URL(url, server.app.url));
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it('stores an icon file, as the page lets one be chosen, served as an icon', async () => {
    const ann = await member('ann@example.org');
    // After the reserved and type fields comes the image count, here 1 then 0. With both count
    // bytes zero the icon test would fail and the upload would be refused.
    const ICO = Buffer.concat([Buffer.from([0, 0, 1, 0, 1, 0]), Buffer.alloc(16, 3)]);
    const answer = await call(ann.c, IMAGE_UPLOAD_METHOD, { base64String: ICO.toString('base64') });
    expect(answer.result).toMatchObject({ mimetype: 'image/x-icon', filename: 'photo.ico' });
    const served = await fetch(new URL((answer.result as { url: string }).url, server.app.url));
    expect(served.headers.get('content-type')).toBe('image/x-icon');
  });

  // The cases follow the order of the checks in uploadImage: membership, then the text, its size
  // and at last the image type. The oversized picture starts with a valid PNG signature, so only
  // its size can get it refused. A reason is given only where the text is an exported constant.
  const refusals: Array<{ name: string; args: unknown; signedIn: boolean; error: string; reason?: string }> = [
    { name: 'a signed-out caller', args: { base64String: PNG.toString('base64') }, signedIn: false, error: PERMISSION_DENIED_ERROR },
    { name: 'an SVG (script in a picture)', args: { base64String: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>').toString('base64') }, signedIn: true, error: 'INVALID_ERROR', reason: UNSUPPORTED_IMAGE_TEXT },
    { name: 'text that is not base64', args: { base64String: 'not base64!' }, signedIn: true, error: 'INVALID_ERROR' },
    { name: 'no text', args: { base64String: { $gt: '' } }, signedIn: true, error: 'INVALID_ERROR' },
    {
      name: 'one byte over the limit',
      args: { base64String: Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_SIZE + 1 - PNG.length)]).toString('base64') },
      signedIn: true,
      error: 'INVALID_ERROR',
      reason: FILE_TOO_LARGE_TEXT,
    },
  ];

  it.each(refusals)('refuses $name and stores nothing', async ({ args, signedIn, error, reason }) => {
    const c = signedIn ? (await member('ann@example.org')).c : await client();
    // Counted afresh at each call and compared with the count before, so image records that are
    // already there do not matter.
    const images = () => openCollection('images').find({}, { reactive: false }).count();
    const before = images();
    const answer = await call(c, IMAGE_UPLOAD_METHOD, args);
    expect(answer.error).toMatchObject({ error, ...(reason ? { reason } : {}) });
    expect(images()).toBe(before);
    // The bytes are inserted before the image record, so an upload refused too late could leave
    // bytes here without changing the image count.
    expect(openCollection('uploadedFiles').find({}, { reactive: false }).count()).toBe(0);
  }, 20_000);

  it('takes a picture of exactly the limit, and sizes base64 by its padding', async () => {
    // Each group of four characters stands for three bytes, less one for each "=" at the end.
    expect([sizeFromBase64('AAAA'), sizeFromBase64('AAA='), sizeFromBase64('AA==')]).toEqual([3, 2, 1]);
    const ann = await member('ann@example.org');
    // The size check refuses only what is greater than the limit, so exactly the limit passes. If
    // padding were not subtracted, a size that is not a multiple of three would be counted as one
    // or two bytes more.
    const exact = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_SIZE - PNG.length)]);
    expect((await call(ann.c, IMAGE_UPLOAD_METHOD, { base64String: exact.toString('base64') })).result).toMatchObject({ size: MAX_UPLOAD_SIZE });
  }, 20_000);

  it('an address that names no file is a 404', async () => {
    // The name fits the id pattern, so both requests get as far as the lookup and fail there, not
    // on the form of the id.
    expect((await fetch(new URL('/uploads/nothing-here', server.app.url))).status).toBe(404);
    expect((await fetch(new URL('/exports/nothing-here', server.app.url))).status).toBe(404);
  });
});

describe('the data export', () => {
  const ORG = 'org-1';
  // Each lead tests one condition: p1 and p2 belong in the export, p3 fails on its type and p4 on
  // its organization. The name of p2 is a spreadsheet formula with quotes, to test the escaping.
  function seedLeads(): void {
    const communityId = demo()._id;
    const lead = (personId: string, type: string, fields: Record<string, unknown> = {}) =>
      Leads.insert({ organizationId: ORG, communityId, personId, type, ...fields } as never, { noHooks: true } as never);
    lead('p1', 'ACTIVE', { fullName: 'Ada One', email: 'ada@example.org' });
    lead('p2', 'ACTIVE', { fullName: '=HYPERLINK("http://evil")', email: 'eve@example.org' });
    lead('p3', 'PASSIVE', { fullName: 'Pat Passive' });
    Leads.insert({ organizationId: 'org-2', communityId, personId: 'p4', type: 'ACTIVE', fullName: 'Other Org' } as never, { noHooks: true } as never);
  }
  // The first argument goes inside terms, the second beside them at the top level, which is where
  // excluded and exportType belong.
  const request = (terms: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
    exportType: 'leads',
    searchBy: { type: 'ACTIVE' },
    notificationId: 'flash-1',
    terms: { communityId: demo()._id, ...terms },
    ...extra,
  });

  it("exports the organization's active leads for its staff; the result goes to the caller alone", async () => {
    const sam = await member('sam@example.org');
    // Being staff rests on this profile field, so it must be set before the export is called. The
    // refusal cases below leave it out or name another organization.
    openCollection('people-profiles').update(sam.profileId, { $set: { staffOrganizationId: ORG } });
    seedLeads();
    const answer = await call(sam.c, DATA_EXPORT_METHOD, request({ organizationId: ORG }));
    expect(answer.error).toBeUndefined();
    // The method answers with a job id only. The address of the file comes in the job's result,
    // which the caller gets by subscribing with that id.
    const jobId = answer.result as string;
    const ready = await sam.c.sub('jobsResults/jobsResults#byJobsIds', [{ jobsIds: [jobId] }]);
    expect(ready.msg).toBe('ready');
    const [result] = [...sam.c.documents('jobs.results').values()];
    expect(result).toMatchObject({ jobId, type: 'EXPORT_DATA', data: { notificationId: 'flash-1', exportName: 'active leads' } });
    // This fetch carries no login. The server finds the file by the hash of the token in its
    // address and answers only until the export expires.
    const csv = await (await fetch(new URL((result.data as { url: string }).url, server.app.url))).text();
    expect(csv).toContain('Ada One');
    expect(csv).not.toContain('Pat Passive');
    expect(csv).not.toContain('Other Org');
    // A formula from a lead's text stays text in a spreadsheet.
    expect(csv).toContain(`"'=HYPERLINK(""http://evil"")"`);

    // Bob knows the job id and still receives no document, so the result depends on who asks, not
    // on knowing the id.
    const bob = await member('bob@example.org');
    await bob.c.sub('jobsResults/jobsResults#byJobsIds', [{ jobsIds: [jobId] }]);
    expect(bob.c.documents('jobs.results').size).toBe(0);
  });

  it('narrows to the selection', async () => {
    const sam = await member('sam@example.org');
    openCollection('people-profiles').update(sam.profileId, { $set: { staffOrganizationId: ORG } });
    seedLeads();
    const ada = Leads.findOne({ personId: 'p1' }, { reactive: false })!._id as string;
    // The search still asks for active leads, so leaving out Ada's id keeps only p2 of this
    // organization.
    const jobId = (await call(sam.c, DATA_EXPORT_METHOD, request({ organizationId: ORG }, { excluded: [ada] }))).result as string;
    // The result is read straight from the collection as soon as the call has answered, so the
    // export must be finished by then.
    const url = (openCollection('jobs.results').findOne({ jobId }, { reactive: false }) as { data: { url: string } }).data.url;
    const csv = await (await fetch(new URL(url, server.app.url))).text();
    expect(csv).not.toContain('Ada One');
    expect(csv).toContain('eve@example.org');
  });

  // The arguments are functions so that request reads demo() inside the running test, not while
  // the cases are being listed.
  const refused: Array<{ name: string; staffOf?: string; signedIn: boolean; args: () => unknown; error: string }> = [
    { name: 'a signed-out caller', signedIn: false, args: () => request({ organizationId: ORG }), error: PERMISSION_DENIED_ERROR },
    { name: 'an attendee who is no staff', signedIn: true, args: () => request({ organizationId: ORG }), error: PERMISSION_DENIED_ERROR },
    { name: "another organization's staff", signedIn: true, staffOf: 'org-2', args: () => request({ organizationId: ORG }), error: PERMISSION_DENIED_ERROR },
    { name: 'an unknown export type', signedIn: true, staffOf: ORG, args: () => ({ ...request({ organizationId: ORG }), exportType: 'people' }), error: 'INVALID_ERROR' },
    { name: 'an operator for the organization', signedIn: true, staffOf: ORG, args: () => request({ organizationId: { $ne: null } }), error: 'INVALID_ERROR' },
  ];

  it.each(refused)('refuses $name, with no job result', async ({ staffOf, signedIn, args, error }) => {
    // Only the cases with staffOf use profileId, and the signed-out case has none.
    const c = signedIn ? await member('sam@example.org') : { c: await client(), profileId: '' };
    if (staffOf) openCollection('people-profiles').update(c.profileId, { $set: { staffOrganizationId: staffOf } });
    // Matching leads exist in the refused cases too, so a missing job result cannot be put down to
    // having nothing to export.
    seedLeads();
    expect((await call(c.c, DATA_EXPORT_METHOD, args())).error?.error).toBe(error);
    expect(openCollection('jobs.results').find({}, { reactive: false }).count()).toBe(0);
  });
});
