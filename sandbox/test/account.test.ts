/*
 * Exercises the account routes of one in-process server (activity log, profile names, avatar,
 * identity documents and phone codes) and calls the image check and the multipart reader directly.
 * The app is built once for the file; before each test the default scenario is loaded and new demo
 * headers are taken, so a test may change the account without undoing it. Uploads pass through
 * multipart(), which encodes a form body, and upload(), which posts it signed in. Results are
 * mostly read back through profile() or a listing, so that the stored state is checked and not
 * just the reply.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/plugins/database.js';
import { SMS_CODE_LIFETIME_MS, SmsCodesRepository } from '../src/repositories/sms_codes.js';
import { imageKindOf, MAX_IMAGE_BYTES } from '../src/uploads/image_content.js';
import { readMultipart } from '../src/uploads/multipart.js';
import { PHOTO_KINDS } from '../src/uploads/photo_store.js';
import { headersOf, testServer } from './helpers.js';

let app: FastifyInstance;
/**
 * Headers that sign requests in as the demo user. The helpers below take them as a default
 * argument, which is evaluated at each call, so they follow every reassignment.
 */
let demo: Record<string, string>;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
// The order matters: the headers are taken after the load, so that they belong to the data now in
// place.
beforeEach(async () => {
  app.exchange.load('default');
  demo = await headersOf(app, 'demo');
});

/** The smallest JPEG start the content check takes, and a fake whose name and type say JPEG. */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 1, 2]);
/**
 * The eight signature bytes of a PNG and the length of its first chunk, with no image behind them.
 * The tests rely on the check looking at leading bytes only.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const HTML = Buffer.from('<html><script>alert(1)</script></html>');

/**
 * A string becomes a text field and an object becomes a file field, whose name and type default to
 * those of a JPEG photo.
 */
type Part = string | { data: Buffer; name?: string; type?: string };

/**
 * Response encodes the form, so the boundary in the body and the one in the content type come from
 * the same step. The two must be sent together, or the body cannot be split.
 */
async function multipart(parts: Record<string, Part>) {
  const form = new FormData();
  for (const [field, part] of Object.entries(parts)) {
    if (typeof part === 'string') form.append(field, part);
    else {
      // Name and type fall back separately, so a part can be labelled application/octet-stream and
      // still be called photo.jpg.
      const blob = new Blob([new Uint8Array(part.data)], { type: part.type ?? 'image/jpeg' });
      form.append(field, blob, part.name ?? 'photo.jpg');
    }
  }
  const encoded = new Response(form);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    contentType: encoded.headers.get('content-type')!,
  };
}

/**
 * The multipart content type is spread last, so it replaces a "content-type" already among the
 * headers.
 */
async function upload(url: string, parts: Record<string, Part>, headers = demo) {
  const { payload, contentType } = await multipart(parts);
  return app.inject({
    method: 'POST',
    url,
    payload,
    headers: { ...headers, 'content-type': contentType },
  });
}

const profile = async (headers = demo) =>
  (await app.inject({ url: '/api/user/profile/show', headers })).json().data.user;

describe('image content check', () => {
  // RIFF, four length bytes, then WEBP at byte 8. With latin1 each character is written as one
  // byte, so the escapes come out as exactly the bytes they name.
  const WEBP = Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1');
  const GIF = Buffer.from('GIF89a');
  // The box gives its length as 0x18 = 24, yet only 16 bytes are here. It must still count as
  // HEIC: the brand at byte 8 decides, not a complete box.
  const HEIC = Buffer.from('\x00\x00\x00\x18ftypheic\x00\x00\x00\x00', 'latin1');
  const RECEIPTS = ['jpeg', 'png', 'gif', 'webp', 'heic'] as const;
  // Each row gives the bytes, then the kind expected under PHOTO_KINDS and the kind expected under
  // RECEIPTS; undefined means not accepted. The cut rows, such as two of the three JPEG bytes or a
  // brand that ends after "he", must give undefined and neither throw nor match on a prefix.
  it.each([
    ['JPEG', JPEG, 'jpeg', 'jpeg'],
    ['PNG', PNG, 'png', 'png'],
    ['WebP', WEBP, 'webp', 'webp'],
    ['a GIF (a receipt, not a photo)', GIF, undefined, 'gif'],
    ['a HEIC (a receipt, not a photo)', HEIC, undefined, 'heic'],
    [
      'an ftyp box of another brand',
      Buffer.from('\x00\x00\x00\x18ftypisom', 'latin1'),
      undefined,
      undefined,
    ],
    [
      'an ftyp box cut before its brand',
      Buffer.from('\x00\x00\x00\x18ftyphe', 'latin1'),
      undefined,
      undefined,
    ],
    ['HTML', HTML, undefined, undefined],
    ['"GIF8" alone', Buffer.from('GIF8'), undefined, undefined],
    ['two JPEG bytes', Buffer.from([0xff, 0xd8]), undefined, undefined],
    ['nothing', Buffer.alloc(0), undefined, undefined],
  ])('%s', (_name, bytes, photo, receipt) => {
    expect(imageKindOf(bytes, PHOTO_KINDS)).toBe(photo);
    expect(imageKindOf(bytes, RECEIPTS)).toBe(receipt);
  });
});

describe('multipart reading', () => {
  // Runs while the tests are collected, before any hook. The tests leave their files here, and the
  // afterAll below removes them with the folder.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'multipart-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  /** The body read in chunks of `chunk` bytes, as a slow network brings it. */
  const parseMultipart = (body: Buffer, contentType: string, chunk = 7) =>
    readMultipart(
      Readable.from(
        Array.from({ length: Math.ceil(body.length / chunk) }, (_, i) =>
          body.subarray(i * chunk, (i + 1) * chunk),
        ),
      ),
      contentType,
      { files: { id_card_front: 16 } },
      dir,
    );

  it('keeps text fields and file bytes apart, binary intact, across chunk ends', async () => {
    // 0x0d 0x0a 0x2d 0x2d is a line break and two dashes, the way a boundary delimiter starts, so
    // the reader has to tell file content from a real delimiter. 0xff is not valid UTF-8 and would
    // be lost if the bytes passed through a UTF-8 string.
    const bytes = [0xff, 0x0d, 0x0a, 0x2d, 0x2d, 0x00];
    const { payload, contentType } = await multipart({
      id_type: 'passport',
      id_card_front: { data: Buffer.from(bytes) },
    });
    // One byte at a time splits every delimiter and header, 7 cuts at uneven places, and the full
    // length arrives as a single chunk. The result must be the same for all three.
    for (const chunk of [1, 7, payload.length]) {
      const { fields, files } = await parseMultipart(payload, contentType, chunk);
      expect({ ...fields }).toEqual({ id_type: 'passport' });
      // The file has 6 bytes and its field takes 16, so it is not too large, and head holds the
      // whole content.
      expect(files.map((f) => [f.size, f.tooLarge, [...f.head]])).toEqual([[6, false, bytes]]);
      expect([...readFileSync(files[0]!.path)]).toEqual(bytes);
    }
  });

  it('keeps no more of a file than its field takes, and nothing of a field it does not', async () => {
    const { payload, contentType } = await multipart({
      id_card_front: { data: Buffer.alloc(40, 1) },
      avatar: { data: Buffer.alloc(40, 2) },
    });
    const before = readdirSync(dir).length;
    const { files } = await parseMultipart(payload, contentType);
    // size goes on counting to 40 while the file on disk stops at the 16 bytes allowed, so a
    // caller can tell that the content was cut.
    expect(files.map((f) => [f.field, f.size, f.tooLarge])).toEqual([['id_card_front', 40, true]]);
    expect(readFileSync(files[0]!.path).length).toBe(16);
    // The folder is shared by the tests of this group, so the count is compared with the one
    // before: one file more for id_card_front and none for avatar, which has no entry in the files
    // map.
    expect(readdirSync(dir).length).toBe(before + 1);
  });

  // The reader must throw for each of these bodies and not return what it had parsed so far. In
  // the last two rows every part is well formed: only the headers, with 2100 characters of
  // padding, and the number of parts, f0 to f16, are out of bounds.
  it.each([
    ['no boundary', 'abc', 'multipart/form-data'],
    ['no parts', 'nothing here', 'multipart/form-data; boundary=xyz'],
    [
      'a part cut off',
      '--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue',
      'multipart/form-data; boundary=xyz',
    ],
    [
      'a part without a name',
      '--xyz\r\nContent-Disposition: form-data; name=""\r\n\r\nvalue\r\n--xyz--',
      'multipart/form-data; boundary=xyz',
    ],
    [
      'part headers past 2 KB',
      `--xyz\r\nContent-Disposition: form-data; name="a"\r\nX-Pad: ${'p'.repeat(2100)}\r\n\r\nv\r\n--xyz--`,
      'multipart/form-data; boundary=xyz',
    ],
    [
      'seventeen parts',
      `${Array.from({ length: 17 }, (_, i) => `--xyz\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nv\r\n`).join('')}--xyz--`,
      'multipart/form-data; boundary=xyz',
    ],
  ])('refuses %s', async (_name, body, type) => {
    await expect(parseMultipart(Buffer.from(body), type)).rejects.toThrow();
  });

  it('keeps a field named like an object property as a field', async () => {
    const { payload, contentType } = await multipart({ toString: 'a', constructor: 'b' });
    const { fields } = await parseMultipart(payload, contentType);
    // The spread copies own properties only, so toString and constructor appear here only if the
    // reader stored them, not if they were merely inherited from Object.prototype.
    expect({ ...fields }).toEqual({ toString: 'a', constructor: 'b' });
  });

  it('a malformed upload is a 400, not a server error', async () => {
    // The declared boundary never occurs in the body, as in the "no parts" row above. Here the
    // answer of the route is checked, where an error left unhandled would come out as a 500.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/user/profile/avatar/update',
      payload: 'garbage',
      headers: { ...demo, 'content-type': 'multipart/form-data; boundary=xyz' },
    });
    expect(reply.statusCode).toBe(400);
  });
});

describe('activity log', () => {
  it('lists the user’s own entries newest first, a sign-in added on top', async () => {
    await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { username: 'demo', password: 'Velmora#2026' },
      headers: { 'user-agent': 'TestPhone/1.0' },
    });
    const body = (await app.inject({ url: '/api/user/profile', headers: demo })).json();
    const items = body.data.dataTable.items.data as Record<string, unknown>[];
    // The list is compared whole, so one more login entry in the loaded data, or one written while
    // taking headers, would break this test. The new sign-in is recognised at the top by its user
    // agent.
    expect(items.map((i) => i.note)).toEqual(['login', 'login', 'login']);
    expect(items[0]).toMatchObject({ user_id: '1', device: 'TestPhone/1.0', location: null });
    expect(items[1]!.updated_at).toBe('2026-01-14T19:45:03.000000Z');

    // The demo user has three entries at this point, so an empty list for twofa shows that rows
    // are filtered by user. It also shows that taking headers writes no entry.
    const other = (
      await app.inject({ url: '/api/user/profile', headers: await headersOf(app, 'twofa') })
    ).json();
    expect(other.data.dataTable.items.data).toEqual([]);
  });

  it('needs a signed-in user', async () => {
    expect((await app.inject({ url: '/api/user/profile' })).statusCode).toBe(401);
  });
});

describe('profile update', () => {
  const put = (payload: Record<string, unknown>) =>
    app.inject({ method: 'PUT', url: '/api/user/profile/update', payload, headers: demo });

  it('saves both names trimmed and notes it in the log', async () => {
    const reply = await put({ first_name: ' Mina ', last_name: 'Rahimi ' });
    expect(reply.json()).toMatchObject({
      success: true,
      data: { user: { profile: { first_name: 'Mina' } } },
    });
    expect((await profile()).profile).toMatchObject({ first_name: 'Mina', last_name: 'Rahimi' });
    const log = (await app.inject({ url: '/api/user/profile', headers: demo })).json();
    expect(log.data.dataTable.items.data[0].note).toBe('profile_update');
  });

  // last_name is valid in each row, so first_name must be the only key under errors. Sara is the
  // first name in the default scenario; reading it again shows that the refused one was not
  // stored.
  it.each([
    ['a blank first name', { first_name: '   ', last_name: 'X' }, 'first_name'],
    ['no first name', { last_name: 'X' }, 'first_name'],
    ['a first name too long', { first_name: 'a'.repeat(101), last_name: 'X' }, 'first_name'],
    ['a number for a name', { first_name: 5, last_name: 'X' }, 'first_name'],
  ])('refuses %s with a 422 and changes nothing', async (_name, payload, field) => {
    const reply = await put(payload);
    expect(reply.statusCode).toBe(422);
    expect(Object.keys(reply.json().errors)).toEqual([field]);
    expect((await profile()).profile.first_name).toBe('Sara');
  });
});

describe('avatar upload', () => {
  const url = '/api/user/profile/avatar/update';

  it('stores the picture, serves it back, and drops the one it replaces', async () => {
    // The declared type names no picture, yet the upload is taken and stored as .jpeg: the bytes
    // decide the kind.
    const first = (
      await upload(url, { avatar: { data: JPEG, type: 'application/octet-stream' } })
    ).json();
    expect(first.success).toBe(true);
    const name = (await profile()).avatar as string;
    // The stored name is 32 hex digits and the detected kind; nothing of the sent name photo.jpg
    // is left in it.
    expect(name).toMatch(/^[0-9a-f]{32}\.jpeg$/);
    const served = await app.inject({ url: `/storage/images/users/${name}` });
    expect(served.headers['content-type']).toBe('image/jpeg');
    // A face or a document: no cache in between keeps it, and the browser keeps no copy.
    expect(served.headers['cache-control']).toBe('private, no-store');
    expect(served.rawPayload.equals(JPEG)).toBe(true);

    // No type is given, so the part claims image/jpeg. The stored ending must follow the PNG bytes
    // instead.
    await upload(url, { avatar: { data: PNG, name: 'x.png' } });
    const next = (await profile()).avatar as string;
    expect(next).toMatch(/\.png$/);
    expect((await app.inject({ url: `/storage/images/users/${name}` })).statusCode).toBe(404);
  });

  // The large picture is the 13 bytes of JPEG plus MAX_IMAGE_BYTES, so it starts as a real one and
  // is refused for its size alone. It stays below the limit for the whole body, where the answer
  // would be 413 and not a 422 naming the field.
  it.each([
    [
      'HTML named and typed as a JPEG',
      { avatar: { data: HTML, name: 'a.jpg', type: 'image/jpeg' } },
    ],
    ['no file part', {}],
    ['an empty file', { avatar: { data: Buffer.alloc(0) } }],
    [
      'a picture over 10 MB',
      { avatar: { data: Buffer.concat([JPEG, Buffer.alloc(MAX_IMAGE_BYTES)]) } },
    ],
  ])('refuses %s', async (_name, parts) => {
    const reply = await upload(url, parts as Record<string, Part>);
    expect(reply.statusCode).toBe(422);
    expect(reply.json().errors).toHaveProperty('avatar');
    expect((await profile()).avatar).toBeNull();
  });

  it('refuses a body past both photos’ limit before reading it', async () => {
    // The limit on the body leaves room for two photos, even on this route that takes one, so only
    // a body past twice MAX_IMAGE_BYTES gets the 413.
    const reply = await upload(url, {
      avatar: { data: Buffer.alloc(2 * MAX_IMAGE_BYTES + 100_000) },
    });
    expect(reply.statusCode).toBe(413);
  });

  it('leaves no upload behind: neither a refused one nor a kept one stays in the incoming folder', async () => {
    // A refusal and a success leave the route by different ways. Looking at the folder after both
    // catches a temporary file forgotten on either.
    await upload(url, { avatar: { data: HTML } });
    await upload(url, { avatar: { data: JPEG } });
    expect(readdirSync(app.uploads.dir)).toEqual([]);
  });

  it('refuses an upload past the number read at once with a 503, and takes the next', async () => {
    const { uploads } = app;
    // Takes every slot directly, as if that many uploads were being read, so the next request
    // finds none free and the test needs no timing. The check below fails if a slot was still held
    // from an earlier test.
    const held = Array.from({ length: uploads.max }, () => uploads.take());
    expect(held.every(Boolean)).toBe(true);
    try {
      const refused = await upload(url, { avatar: { data: JPEG } });
      expect([refused.statusCode, refused.headers['retry-after']]).toEqual([503, '1']);
      expect(refused.json().message).toBe(
        'Too many uploads at once. Please try again in a moment.',
      );
    } finally {
      // One release for each take, even when an assertion above fails. The slots belong to the app
      // shared by the whole file, so later upload tests would otherwise get a 503 too.
      held.forEach(() => uploads.release());
    }
    expect((await upload(url, { avatar: { data: JPEG } })).json().success).toBe(true);
  });

  it('serves only names the store made', async () => {
    // %2f decodes to a slash, so the first name would climb out of the image folder if joined to a
    // path. The second lacks the 32 hex digits, and the third has the right shape but no file
    // behind it. All get the same 404.
    for (const name of ['..%2f..%2fpackage.json', 'x.jpeg', '0'.repeat(32) + '.jpeg']) {
      expect((await app.inject({ url: `/storage/images/users/${name}` })).statusCode).toBe(404);
    }
  });
});

describe('identity documents', () => {
  // One address for both directions: a GET lists the documents by type and a POST sends one.
  const url = '/api/user/kyc-verifications';
  const details = async (headers = demo) => (await app.inject({ url, headers })).json();

  it('starts with nothing sent; a passport upload turns pending with both photos served', async () => {
    // toMatchObject fails on a missing member, so the reply must carry each of these types as null
    // and not leave it out.
    expect(await details()).toMatchObject({
      nid: null,
      passport: null,
      driving: null,
      voter: null,
    });
    const reply = await upload(url, {
      id_card_front: { data: JPEG },
      id_card_back: { data: JPEG },
      id_type: 'passport',
    });
    expect(reply.json().success).toBe(true);
    const { passport, nid } = await details();
    expect(nid).toBeNull();
    expect(passport).toMatchObject({ status: 'Pending', selfie: null });
    // The listing holds absolute URLs; the path alone is enough to ask the in-process app for the
    // photo.
    for (const address of [passport.front_image, passport.back_image]) {
      const served = await app.inject({ url: new URL(address).pathname });
      expect(served.rawPayload.equals(JPEG)).toBe(true);
    }
    // Nobody else sees it.
    expect((await details(await headersOf(app, 'twofa'))).passport).toBeNull();
  });

  // One part is wrong in each row, so errors must name that field alone. "voter" is a member of
  // the listing, yet it is not accepted as a type to upload.
  it.each([
    [
      'an unknown document type',
      { id_card_front: { data: JPEG }, id_card_back: { data: JPEG }, id_type: 'voter' },
      'id_type',
    ],
    ['no back photo', { id_card_front: { data: JPEG }, id_type: 'passport' }, 'id_card_back'],
    [
      'a front that is no picture',
      { id_card_front: { data: HTML }, id_card_back: { data: JPEG }, id_type: 'national_id' },
      'id_card_front',
    ],
  ])('refuses %s', async (_name, parts, field) => {
    const reply = await upload(url, parts as Record<string, Part>);
    expect(reply.statusCode).toBe(422);
    expect(Object.keys(reply.json().errors)).toEqual([field]);
    expect(await details()).toMatchObject({ nid: null, passport: null });
  });

  it('the reviewed scenario has one approved and one rejected; an approved one stays approved', async () => {
    app.exchange.load('kyc_reviewed');
    // The headers from beforeEach were made for the default scenario, so they are taken again
    // after this load.
    demo = await headersOf(app, 'demo');
    expect(await details()).toMatchObject({
      nid: { status: 'Approved', front_image: null },
      passport: null,
      driving: { status: 'Rejected' },
    });
    // The flag is the number 1, not true, and the sign-in reply below must agree with the profile.
    expect((await profile()).is_id_verified).toBe(1);
    const signedIn = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { username: 'demo', password: 'Velmora#2026' },
    });
    expect(signedIn.json().data.user.is_id_verified).toBe(1);
    // national_id here is nid in the listing, and driving_license is driving. An approved document
    // cannot be sent again, while a rejected one takes new photos and goes back to Pending.
    const again = await upload(url, {
      id_card_front: { data: JPEG },
      id_card_back: { data: JPEG },
      id_type: 'national_id',
    });
    expect(again.json().success).toBe(false);
    const resent = await upload(url, {
      id_card_front: { data: PNG },
      id_card_back: { data: PNG },
      id_type: 'driving_license',
    });
    expect(resent.json().success).toBe(true);
    expect((await details()).driving.status).toBe('Pending');
  });
});

describe('phone verification', () => {
  // Sends a form-encoded body, so the payload is turned into text here and its type stated; inject
  // would write a plain object as JSON, as it does in verify() below.
  const sms = (mobile: string, headers = demo) =>
    app.inject({
      method: 'POST',
      url: '/api/user/phone_verify',
      payload: new URLSearchParams({ mobile }).toString(),
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    });
  const verify = (verification_code: string, mobile = '989121234567') =>
    app.inject({
      method: 'PUT',
      url: '/api/user/phone_verify/update',
      payload: { mobile, verification_code },
      headers: demo,
    });
  // Takes item 0 as the latest message, so the tests rely on the outbox listing the newest first.
  // The ! holds only once a text has been sent.
  const lastCode = () => app.exchange.outbox.list()[0]!;

  it('texts a five-digit code to the account’s number, good once', async () => {
    expect((await sms('989121234567')).json().success).toBe(true);
    const { to, kind, code } = lastCode();
    // The number is posted without a plus sign, but the message is addressed with one.
    expect({ to, kind }).toEqual({ to: '+989121234567', kind: 'sms' });
    expect(code).toMatch(/^\d{5}$/);
    expect((await verify(code)).json().success).toBe(true);
    expect((await profile()).is_mobile_verified).toBe(1);
    expect((await verify(code)).json().success).toBe(false);
    // A verified number gets no further codes.
    expect((await sms('989121234567')).json().success).toBe(false);
  });

  it('never texts another number, nor a user without one', async () => {
    expect((await sms('989350000000')).json()).toMatchObject({ success: false });
    // This account has no number, so an empty one could pass for a match. The empty outbox at the
    // end shows that nothing is sent for it.
    expect((await sms('', await headersOf(app, 'newbie'))).statusCode).toBe(200);
    expect((await sms('989121234567', await headersOf(app, 'newbie'))).json().success).toBe(false);
    expect(app.exchange.outbox.list()).toEqual([]);
  });

  it('a new code replaces the last; five wrong tries end the code', async () => {
    await sms('989121234567');
    const old = lastCode().code;
    await sms('989121234567');
    const code = lastCode().code;
    // Two codes can come out equal. The old one would then be the valid one and verify the number,
    // so the check is skipped.
    if (old !== code) expect((await verify(old)).json().success).toBe(false);
    // The old code above was the first wrong try and these four make five. If the codes were equal
    // that first try is missing, and the one with another number below has to count as the fifth.
    for (let i = 0; i < 4; i++) {
      expect((await verify(code === '00000' ? '11111' : '00000')).json().success).toBe(false);
    }
    expect((await verify(code, '989350000000')).json().success).toBe(false);
    const after = (await verify(code)).json();
    // The right code fails once the tries are used up, and the message is about expiry, not about
    // a wrong code.
    expect(after).toMatchObject({ success: false, message: expect.stringMatching(/expired/) });
    expect((await profile()).is_mobile_verified).toBe(0);
  });

  it('a code runs out after its short life', () => {
    // The repository reads the time through the function given to it, so time passes by
    // assignment. The code is made at 1,000,000 and checked one millisecond past its lifetime,
    // without timers or waiting.
    let now = 1_000_000;
    const db = openDatabase(':memory:');
    // No users table rows here: the code alone is under test.
    db.pragma('foreign_keys = OFF');
    const codes = new SmsCodesRepository(db, () => now);
    const code = codes.create(7, '989121234567');
    now += SMS_CODE_LIFETIME_MS + 1;
    // User, number and code are those the code was made with, so its age is the only reason left
    // to turn it down.
    expect(codes.check(7, '989121234567', code)).toBe('expired');
    db.close();
  });

  it('refuses bodies outside the schema', async () => {
    // A body of the wrong shape gets a 422, unlike a wrong code, which gets a normal reply with
    // "success" false. The code is sent as a number here, where verify() sends text.
    const reply = await app.inject({
      method: 'PUT',
      url: '/api/user/phone_verify/update',
      payload: { mobile: '1', verification_code: 12345 },
      headers: demo,
    });
    expect(reply.statusCode).toBe(422);
  });
});
