// @vitest-environment jsdom
// A page environment, so calls and forms take the page's paths, against the development server in a
// process of its own: a form whose method refuses a field, uploads the page refuses before sending
// and the server refuses again, and the registration form's address check.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { WebSocket } from 'ws';
import { Connection, setDefaultConnection, type SocketConstructor } from '@/platform/ddp';
import { createAccountsClient, memoryStorage, type AccountsClient } from '@/platform/accounts';
import { checkedFilePicker, pickedFile, setFilePicker, type PickedFile } from '@/platform/services/file-picker';
import { FILE_TOO_LARGE_TEXT, MAX_UPLOAD_SIZE, UNSUPPORTED_FILE_TEXT } from '@/platform/services/upload-limits';
import { generateUserName } from '@/utilities/common/user-name';
import { callAsync } from '@/utilities/methods/call';
import { attachFormState } from '@/ui/actions/form-state';
import { createAppStore } from '@/ui/actions/store';
import { methodSubmit, withFormState } from '@/ui/composers/with-form-state';
import { TestForm } from '@/ui/composers/with-form-state-test-kit';
import { asyncValidateEmail, EMAIL_IN_USE_TEXT } from '@/ui/components/forms/label-form-values';
import { showFileUploadDialog, uploadThroughServer } from '@/ui/components/forms/upload';
import { startServerProcess, type ServerProcess } from '../testing';

// Named here rather than imported, so no method declaration of the page runs first: the server answers.
const SIGN_UP_METHOD = 'users.signUp';
const SEND_SIGN_IN_LINK_METHOD = 'communication/sendAppSigninLink';
const IMAGE_UPLOAD_METHOD = 'images/images#upload';
/**
 * The server's wording, which differs from the page's UNSUPPORTED_FILE_TEXT, so a test can tell
 * which side refused. It is compared in full and has to change together with the server's text.
 */
const UNSUPPORTED_IMAGE_TEXT = 'This file is not an image of a supported type (PNG, JPEG, GIF, WebP or ICO).';

let server: ServerProcess;
let dist: string;
let accountId: string;
let connection: Connection;
let accounts: AccountsClient;

/**
 * 32 bytes, eight leading ones and 24 of filler. They are enough for the server to accept the file
 * as image/png, and they also serve as the start of the oversized file.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(24).fill(7)]);
/**
 * Used under two names: as drawing.svg, which the page refuses by type, and as fake.png, which
 * gets past the page and is left for the server to refuse by content.
 */
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

beforeAll(async () => {
  // The server needs a page to serve. The config element is written empty, and beforeEach reads
  // the account id from the served copy, so the element and its id have to stay as they are.
  dist = mkdtempSync(path.join(tmpdir(), 'form-submits-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><script type="application/json" id="app-config">{}</script>');
  // The frame limit is 16 MiB, 16,777,216 bytes. Base64 turns every 3 bytes into 4 characters, and
  // the file one byte over MAX_UPLOAD_SIZE has to fit in a frame so encoded, or the connection
  // would reject it before the method's own size check.
  server = await startServerProcess({ env: { DIST_DIR: dist, MAX_FRAME_BYTES: String(16 * 1024 * 1024) } });
  // Loaded during setup, which has 60 seconds, so a later import of the same module inside a test
  // finds it ready.
  await import('redux-form/es/reducer');
}, 60_000);

afterAll(async () => {
  await server?.stop();
  rmSync(dist, { recursive: true, force: true });
});

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await server.controls.reset();
  const page = await (await fetch(`${server.url}/`)).text();
  // The lazy match stops at the first closing tag, and the s flag lets the config span lines. The
  // account id is needed because usernames are derived from it.
  accountId = JSON.parse(/id="app-config">(.*?)<\/script>/s.exec(page)![1]!).scope.accountId;
  // Uses the ws package's socket in place of the page environment's. The short backoff keeps a
  // reconnect within the time a test has.
  connection = new Connection(server.wsUrl, { WebSocket: WebSocket as unknown as SocketConstructor, backoff: { baseMs: 50, maxMs: 200 } });
  setDefaultConnection(connection);
  // A new memory store for each test, so no sign-in carries over to the next.
  accounts = createAccountsClient(connection, { storage: memoryStorage() });
});

afterEach(() => {
  // Rendered components are unmounted while the connection still exists; the accounts client stops
  // before its connection is closed, and the default is cleared last so the next test cannot use a
  // closed one.
  cleanup();
  setFilePicker(null);
  accounts.stop();
  connection.disconnect();
  setDefaultConnection(null);
  vi.restoreAllMocks();
});

/**
 * Signing up does not count as signing in here, so the login follows, under the username derived
 * from the address. The callback receives undefined on success and the error otherwise, which is
 * why the promise resolves in both cases and the expectation decides.
 */
async function signedInMember(email: string): Promise<string> {
  await callAsync(SIGN_UP_METHOD, { email, password: 'pw-forms-1' });
  const error = await new Promise<Error | undefined>((resolve) => accounts.loginWithPassword(generateUserName(email, accountId), 'pw-forms-1', resolve));
  expect(error).toBeUndefined();
  return accounts.userId()!;
}

/**
 * Polls every 20 ms inside act, so that React applies updates caused by the server's answers
 * between checks. The default of 8 seconds is shorter than the 20 seconds of the test using it, so
 * a failure names what was awaited.
 */
async function until(holds: () => boolean, what: string, timeoutMs = 8000): Promise<void> {
  const started = Date.now();
  while (!holds()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

describe('a form submitted through a method the server refuses', () => {
  it('shows the refusal under the refused field and keeps what was typed', async () => {
    const store = createAppStore();
    // Awaited before rendering, because the form reads its state from the store.
    await attachFormState(store);
    const Form = withFormState({ form: 'signInLink' })(TestForm as never);
    render(createElement(Provider, { store, children: createElement(Form, { submitWith: methodSubmit(SEND_SIGN_IN_LINK_METHOD) }) }));
    const field = screen.getByLabelText('Email') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'not-an-address' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    });
    await until(() => field.getAttribute('aria-invalid') === 'true', 'the field error');
    // Follows the field's aria-describedby to the message element, so the test also proves that
    // the message is tied to the field and not merely somewhere on the page.
    const message = document.getElementById(field.getAttribute('aria-describedby')!)?.textContent;
    expect(message).toMatch(/email/i);
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(field.value).toBe('not-an-address');
    const sent = (await server.controls.received()).filter((frame: any) => frame.msg === 'method' && frame.name === SEND_SIGN_IN_LINK_METHOD);
    // Exactly one call shows that the refusal came from the server and that one click submits
    // once.
    expect(sent).toHaveLength(1);
  }, 20_000);
});

describe('uploads', () => {
  const uploadsSent = async () => (await server.controls.received()).filter((frame: any) => frame.msg === 'method' && frame.name === IMAGE_UPLOAD_METHOD).length;

  // Resolves for success and failure alike, under different keys, so a test can compare the whole
  // outcome. The picker returns the given file without a dialog, while the page's checks and the
  // sending through the server stay real.
  function upload(file: PickedFile): Promise<{ ok?: unknown; failed?: unknown }> {
    setFilePicker(checkedFilePicker({ chooseFile: async () => file, upload: uploadThroughServer }));
    return new Promise((resolve) => showFileUploadDialog({ onSuccess: (ok) => resolve({ ok }), onError: (failed) => resolve({ failed }) }));
  }

  // The second file is given as a size alone, one byte over the limit, since the page refuses it
  // without needing its content.
  it.each([
    ['a picture type off the list', pickedFile('drawing.svg', 'image/svg+xml', SVG), UNSUPPORTED_FILE_TEXT],
    ['a file over the limit', pickedFile('huge.png', 'image/png', MAX_UPLOAD_SIZE + 1), FILE_TOO_LARGE_TEXT],
  ])('refuses %s before sending anything', async (_case, file, text) => {
    // Signed in first, so that a refusal can only be about the file.
    await signedInMember('ann@example.org');
    // The page's refusal is the plain text; a refusal by the server arrives as an error with a
    // reason, as the last upload below shows.
    expect(await upload(file)).toEqual({ failed: text });
    expect(await uploadsSent()).toBe(0);
  }, 20_000);

  it('uploads an accepted picture, and the server refuses again what the page would not send', async () => {
    await signedInMember('ann@example.org');
    const { ok } = await upload(pickedFile('me.png', 'image/png', PNG));
    expect(ok).toMatchObject({ mimetype: 'image/png', url: expect.stringMatching(/^\/uploads\//) });
    expect(await uploadsSent()).toBe(1);
    // The same checks on the server, for a caller that skips the page's.
    const disguised = callAsync(IMAGE_UPLOAD_METHOD, { base64String: base64(SVG) });
    await expect(disguised).rejects.toMatchObject({ reason: UNSUPPORTED_IMAGE_TEXT });
    const oversize = new Uint8Array(MAX_UPLOAD_SIZE + 1);
    // Starting with the bytes of an accepted picture gets the file past the type check, leaving
    // its size as the only ground for refusal.
    oversize.set(PNG);
    await expect(callAsync(IMAGE_UPLOAD_METHOD, { base64String: base64(oversize) })).rejects.toMatchObject({ reason: FILE_TOO_LARGE_TEXT });
    // A file named as a picture whose content is none is refused by the server too.
    expect(await upload(pickedFile('fake.png', 'image/png', SVG))).toMatchObject({ failed: { reason: UNSUPPORTED_IMAGE_TEXT } });
  }, 30_000);
});

describe('the address check', () => {
  it('refuses an address another user holds, and passes a free one or the own one', async () => {
    await callAsync(SIGN_UP_METHOD, { email: 'taken@example.org', password: 'pw-forms-1' });
    const userId = await signedInMember('ann@example.org');
    // currentEmail differs from each of the three addresses tried, so every case is a changed
    // address, including the one Ann already holds.
    const values = (address: string) => ({ user: { _id: userId, currentEmail: 'old@example.org', emails: [{ address }] } });
    await expect(asyncValidateEmail(values('taken@example.org'))).rejects.toEqual({ user: { emails: [{ address: EMAIL_IN_USE_TEXT }] } });
    await expect(asyncValidateEmail(values('free@example.org'))).resolves.toBeUndefined();
    await expect(asyncValidateEmail(values('ann@example.org'))).resolves.toBeUndefined();
  }, 20_000);

  it("refuses to check for another user's account, and says so under the field", async () => {
    await signedInMember('ann@example.org');
    // The rejection has the shape of the form's values, which places the text under the first
    // address. The id differs from the signed-in user's, and that alone is what the server objects
    // to.
    await expect(asyncValidateEmail({ user: { _id: 'someone-else', emails: [{ address: 'x@example.org' }] } })).rejects.toEqual({
      user: { emails: [{ address: 'You may only check an address for your own user.' }] },
    });
  }, 20_000);
});
