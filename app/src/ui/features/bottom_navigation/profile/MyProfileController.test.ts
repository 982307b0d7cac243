/*
 * Runs MyProfileController against a sandbox server and checks both what it sends and what the
 * user would see: toasts, sheets, the loading overlay and opened pages. One sandbox serves the
 * whole run, and its exchange data is loaded afresh before each test. Most tests start from
 * signedIn, which gives a root, a controller and a record of requests. A test that needs other
 * exchange data loads it before signing in.
 */
import { runInAction } from 'mobx';
import { createElement, Fragment } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type RunningSandbox } from '../../../../testing/sandbox';
import { KycDetails } from '../../../../data/models/kyc_details';
import { MyProfileController, registerMyProfileController } from './MyProfileController';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// Tests change names, photos and documents on the shared server; without this reload one test's
// changes would reach the next.
beforeEach(() => sandbox.server.exchange.load('default'));

/**
 * The document upload test compares both sent parts with these bytes, so they have to pass through
 * the controller unchanged.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const photo = { path: 'documents/tmpImages/1_profileImage_id_verify.jpeg', blob: new Blob([JPEG]) };

/** A controller signed in as demo; every request it makes through the client is kept. */
async function signedIn(login = 'demo') {
  // Tests that expect this to be empty also rely on signing in leaving nothing here. A request is
  // recorded before it is passed on, so one that fails is kept too.
  const sent: { url: string; init: RequestInit | undefined }[] = [];
  const fetchImpl: typeof fetch = (input, init) => {
    sent.push({ url: String(input), init });
    return fetch(input, init);
  };
  const root = await sandbox.signedInRoot(login, { fetchImpl });
  // A function, so that it reads the toasts at the moment of the check. The tone comes first, as
  // in "error: First name can not be empty".
  const toasts = () => root.overlays.toasts.map((t) => `${t.tone}: ${t.message}`);
  // The photo as picked: drawing it afresh needs a browser canvas.
  const c = new MyProfileController(root, async (file) => file);
  return { root, c, sent, toasts };
}

describe('the shared controller', () => {
  it('registering again hands back the first one', async () => {
    const { root } = await signedIn();
    // signedIn builds its controller with new, outside the registry, so this call makes a separate
    // one, which the later calls must return.
    const first = registerMyProfileController(root);
    first.setSelectedTab(4);
    expect(registerMyProfileController(root)).toBe(first);
    expect(registerMyProfileController(root).selectedTab).toBe(4);
  });

  it('keeps the page chosen for its user; the next account starts on the overview', async () => {
    const { root, c } = await signedIn();
    c.setSelectedTab(5);
    root.logOutActions();
    // The controller still holds tab 5, but for demo's id; the current user's id no longer matches
    // it, so the getter answers 0.
    expect(c.selectedTab).toBe(0);
    const twofa = await sandbox.signedInRoot('twofa');
    // The second root is there to supply another account's user, which is put into the first root
    // to stand for a new sign-in under the same controller.
    runInAction(() => root.gUserRx.set(twofa.gUserRx.get()));
    expect(c.selectedTab).toBe(0);
    // Choosing a tab stores it with the current id, so from here on the ids match and 3 is
    // returned.
    c.setSelectedTab(3);
    expect(c.selectedTab).toBe(3);
  });
});

describe('activity and names', () => {
  it('fetches the log once while one request is on its way', async () => {
    const { c, sent } = await signedIn();
    c.ensureUserActivities();
    // The list is still empty at this second call, so what holds back another request is the
    // loading state set by the first.
    c.ensureUserActivities();
    await vi.waitFor(() => expect(c.userActivityList.length).toBe(2));
    // Matching the end of the address leaves out /api/user/profile/update.
    expect(sent.filter((s) => s.url.endsWith('/api/user/profile'))).toHaveLength(1);
    expect(c.userActivityList[0]?.updatedAt?.toISOString()).toBe('2026-01-14T19:45:03.000Z');
  });

  // The two spaces are trimmed to nothing before the check. The second row has a valid first name
  // so that the last name check is reached.
  it.each([
    ['a blank first name', '  ', 'Rahimi', 'error: First name can not be empty'],
    ['a blank last name', 'Mina', '', 'error: Last name can not be empty'],
  ])('%s is refused and nothing is sent', async (_name, first, last, toast) => {
    const { c, sent, toasts } = await signedIn();
    // The refusal is synchronous, so the toast can be checked without waiting.
    c.checkAndUpdateProfile(first, last);
    expect(toasts()).toEqual([toast]);
    expect(sent).toEqual([]);
  });

  it('sends the names as typed and refreshes the user', async () => {
    const { root, c, sent } = await signedIn();
    // Calls the request directly, past the name check. The space goes out as typed, yet the user
    // ends up with "Mina", which shows that the name was read back from the server and not copied
    // from the input.
    await c.updateProfile(' Mina', 'Rahimi');
    const put = sent.find((s) => s.url.endsWith('/api/user/profile/update'));
    expect(JSON.parse(String(put?.init?.body))).toEqual({
      first_name: ' Mina',
      last_name: 'Rahimi',
    });
    expect(root.gUserRx.get().profile?.firstName).toBe('Mina');
    expect(root.overlays.loadingOpen).toBe(false);
  });

  it('uploads the avatar as the "avatar" part and refreshes the user', async () => {
    const { root, c, sent } = await signedIn();
    await c.uploadImageProfile(photo);
    const form = sent.find((s) => s.url.endsWith('/avatar/update'))?.init?.body as FormData;
    const part = form.get('avatar') as File;
    // The part carries the photo's whole path as its name and a generic type, whatever the path's
    // ending.
    expect([part.name, part.type]).toEqual([photo.path, 'application/octet-stream']);
    expect(root.gUserRx.get().avatar).toMatch(/\.jpeg$/);
  });

  it('a photo that cannot be read is not sent and says so', async () => {
    const { root, sent, toasts } = await signedIn();
    // The preparer rejects after the loading overlay has been shown, so the error path has to take
    // the overlay down as well as show the toast.
    const c = new MyProfileController(root, () => Promise.reject(new Error('no picture')));
    await c.uploadImageProfile(photo);
    expect(sent).toEqual([]);
    expect(toasts()).toEqual(['error: The photo could not be read']);
    expect(root.overlays.loadingOpen).toBe(false);
  });
});

describe('identity documents', () => {
  it('a passport goes as "passport" with the same file front and back, then turns pending', async () => {
    const { root, c, sent } = await signedIn();
    let shown: KycDetails | undefined;
    // An empty sheet stands in for the upload sheet, so that its closing on success can be seen.
    root.overlays.openSheet('bottom', createElement(Fragment), 'Passport');
    // The callback receives the details fetched after the upload, so the Pending status below is
    // the server's answer.
    await c.uploadDocuments('passport', photo, (details) => (shown = details));
    const form = sent.find((s) => s.init?.method === 'POST')?.init?.body as FormData;
    expect(form.get('id_type')).toBe('passport');
    const [front, back] = [form.get('id_card_front') as File, form.get('id_card_back') as File];
    expect(new Uint8Array(await front.arrayBuffer())).toEqual(JPEG);
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(JPEG);
    expect(shown?.passport?.status).toBe('Pending');
    expect(root.overlays.sheets).toEqual([]);
  });

  it('an approved document refused by the server keeps the sheet open', async () => {
    // Replaces the default data loaded before the test; it must come before the upload, which is
    // refused because of it.
    sandbox.server.exchange.load('kyc_reviewed');
    const { root, c, toasts } = await signedIn();
    root.overlays.openSheet('bottom', createElement(Fragment), 'National ID Card');
    const done = vi.fn();
    await c.uploadDocuments('nid', photo, done);
    expect(done).not.toHaveBeenCalled();
    // The server's own message, in the request's language, in the error style.
    expect(toasts()).toEqual([expect.stringMatching(/^error: ./)]);
    expect(root.overlays.sheets).toHaveLength(1);
  });
});

describe('phone verification', () => {
  it('the code request carries exactly two headers and a form-encoded "mobile"', async () => {
    const { root, c } = await signedIn();
    // Set after signing in, so the first recorded call is the SMS request. The spy still passes
    // calls on, so the sandbox gives the reply.
    const spy = vi.spyOn(globalThis, 'fetch');
    try {
      await c.sendSMS('989121234567', false);
      const [url, init] = spy.mock.calls[0]!;
      expect(String(url)).toBe(`${sandbox.address}/api/user/phone_verify`);
      // Comparing the full list of names makes any additional header fail the test.
      expect(Object.keys(init?.headers ?? {})).toEqual(['Accept', 'Authorization']);
      expect(String(init?.body)).toBe('mobile=989121234567');
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with the spied
      // fetch.
      spy.mockRestore();
    }
    // A first request that succeeds opens the code page.
    expect(root.navigator.stack).toHaveLength(1);
    expect(root.overlays.loadingOpen).toBe(false);
  });

  it('verifies with the code from the outbox and the refreshed user is verified', async () => {
    const { root, c } = await signedIn();
    // Sent as a resend, so no code page is opened; the code is then read from the sandbox's
    // outbox.
    await c.sendSMS('989121234567', true);
    const { code } = (await sandbox.outbox())[0]!;
    await c.verifyPhone(code, '989121234567');
    expect(root.gUserRx.get().isMobileVerified).toBe(1);
  });

  it('a status other than 200 shows "error" and the code and opens no page', async () => {
    const { root, c, toasts } = await signedIn();
    // Overwrites the stored token so that the server answers 401. The toast text is "error 401",
    // and the helper puts the tone in front of it.
    root.storage.write('access_token', 'revoked');
    await c.sendSMS('989121234567', false);
    expect(toasts()).toEqual(['error: error 401']);
    expect(root.navigator.stack).toHaveLength(0);
  });
});
