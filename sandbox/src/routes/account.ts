/*
 * Serves the signed-in user's own account pages: the activity list, names and two-factor secret,
 * photo uploads and the phone check. Handlers take the user from `request.user`, which has to be
 * set before they run, turn down bad input, write through the repositories of `exchange`, and then
 * note the change in the activity log. Uploads pass through `photoOf`, which hands back either a
 * usable picture or the refusal it has already sent. The phone check takes two calls in order: one
 * creates and sends a code, the other uses it up and marks the number verified.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RateLimits } from '../config.js';
import { isoTime } from '../dates.js';
import { message } from '../messages.js';
import { AttemptLimit, tooManyAttempts } from '../rate_limits.js';
import type { ActivityNote } from '../repositories/activity.js';
import { ID_TYPES, type KycDocument, type KycRow } from '../repositories/kyc.js';
import { userJson, type UserRow } from '../repositories/users.js';
import { unprocessable } from '../replies.js';
import { imageKindOf, MAX_IMAGE_BYTES } from '../uploads/image_content.js';
import { acceptMultipart, fileOf } from '../uploads/multipart.js';
import { PHOTO_FOLDERS, PHOTO_KINDS, type PhotoKind } from '../uploads/photo_store.js';
import type { SchemaTypes } from '../schema.js';
import { listPath, pageJson } from './paging.js';
import {
  envelope,
  flag,
  maybeText,
  orNull,
  pageOf,
  record,
  refusals,
  text,
  userReply,
} from './reply_schemas.js';

/** Each photo at most 10 MB: the avatar, and both sides of a document. */
const AVATAR_UPLOAD = { upload: { files: { avatar: MAX_IMAGE_BYTES } } };
const KYC_UPLOAD = {
  upload: { files: { id_card_front: MAX_IMAGE_BYTES, id_card_back: MAX_IMAGE_BYTES } },
};

const textUpTo = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/** Base-32 (RFC 4648) without padding: 80 bits at least, as authenticator apps expect. */
const SECRET_RULE = /^[A-Z2-7]{16,128}$/;

/**
 * Only the first name is required; a last name or secret left out means "leave it as it is". The
 * length limits count the text as sent, before the handler trims it.
 */
const namesBody = {
  type: 'object',
  required: ['first_name'],
  properties: {
    first_name: textUpTo(100),
    last_name: textUpTo(100),
    google2fa_secret: textUpTo(128),
  },
  additionalProperties: false,
} as const;

/**
 * No text fields: the picture itself is fetched by `photoOf`, not read from the body.
 */
const avatarBody = { type: 'object', properties: {}, additionalProperties: false } as const;

const kycBody = {
  type: 'object',
  required: ['id_type'],
  properties: { id_type: { type: 'string', enum: Object.keys(ID_TYPES) } },
  additionalProperties: false,
} as const;

const smsBody = {
  type: 'object',
  required: ['mobile'],
  properties: { mobile: textUpTo(32) },
  additionalProperties: false,
} as const;

const verifyBody = {
  type: 'object',
  required: ['mobile', 'verification_code'],
  properties: { mobile: textUpTo(32), verification_code: textUpTo(16) },
  additionalProperties: false,
} as const;

/** A number as written with or without "+", spaces or dashes: its digits. */
const digitsOf = (mobile: string): string => mobile.replace(/\D/g, '');

/**
 * These names become keys of the GET reply, so they have to match the ones `kycReply` lists.
 */
const KYC_DOCUMENTS: readonly KycDocument[] = ['nid', 'passport', 'driving', 'voter'];

/** The photo part of the field, checked: a picture of ours, not too large; else the 422 sent. */
function photoOf(
  request: FastifyRequest,
  reply: FastifyReply,
  field: string,
): { kind: PhotoKind; file: string } | FastifyReply {
  const file = fileOf(request, field);
  // A part with no bytes, as a browser sends for a file input left empty, counts as missing.
  if (!file || file.size === 0) {
    return unprocessable(reply, field, message(request, 'required', { field }));
  }
  if (file.tooLarge) {
    return unprocessable(reply, field, message(request, 'tooLarge', { field }));
  }
  // The kind is worked out from the file's first bytes; the name and content type the client gave
  // play no part.
  const kind = imageKindOf(file.head, PHOTO_KINDS);
  if (!kind) return unprocessable(reply, field, message(request, 'notImage', { field }));
  return { kind, file: file.path };
}

/**
 * Tells the two results of `photoOf` apart: a Fastify reply has `sent`, a picture has only `kind`
 * and `file`. Giving the picture a field of that name would make handlers return it as if it were
 * a reply.
 */
const isReply = (value: object): value is FastifyReply => 'sent' in value;

const activityReply = envelope(
  record({
    user: userReply,
    dataTable: record({
      items: pageOf(
        record({
          user_id: text,
          note: text,
          device: maybeText,
          ip_address: maybeText,
          location: maybeText,
          created_at: text,
          updated_at: text,
        }),
      ),
    }),
  }),
);

const kycDocumentReply = orNull(
  record({
    front_image: maybeText,
    back_image: maybeText,
    selfie: { type: 'null' },
    status: { type: 'string', enum: ['Pending', 'Approved', 'Rejected'] },
  }),
);

/**
 * The four documents sit beside `success` and `message`, not under `data` as in the other replies
 * here, hence a record of its own.
 */
const kycReply = {
  200: record({
    success: flag,
    message: text,
    nid: kycDocumentReply,
    passport: kycDocumentReply,
    driving: kycDocumentReply,
    voter: kycDocumentReply,
  }),
  ...refusals,
} as const;

/** Sent, refused or checked: nothing but the outcome. */
const outcomeReply = envelope({ type: 'null' });

/**
 * The account's own pages: the activity log, the names and the avatar, the identity documents
 * and the phone check. Every route acts on the signed-in user only.
 */
export async function accountRoutes(scope: FastifyInstance, opts: { limits: RateLimits }) {
  const app = scope.withTypeProvider<SchemaTypes>();
  const { exchange } = app;
  const { users, activity, kyc, smsCodes, photos, outbox } = exchange;
  const smsSends = new AttemptLimit(app, opts.limits.codeEmails, opts.limits.windowMs, () => {
    return exchange.loads;
  });

  acceptMultipart(app);
  // The phone code request comes form-encoded.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body: string, done) => {
      // A repeated field keeps its last value. An unencoded "+" is decoded as a space, which does
      // no harm to a phone number because `digitsOf` drops both.
      done(null, Object.fromEntries(new URLSearchParams(body)));
    },
  );

  // Called after the write has gone through, so a refused request leaves no entry.
  const note = (request: FastifyRequest, what: ActivityNote) =>
    activity.record(request.user!.id, {
      note: what,
      device: request.headers['user-agent'] ?? null,
      ip_address: request.ip,
      created_at: isoTime(Date.now()),
    });

  // Rows hold bare file names; the full address is put together for each reply from the server's
  // public origin.
  const photoUrl = (request: FastifyRequest, name: string | null) =>
    name === null ? null : `${request.server.publicOrigin.origin}${PHOTO_FOLDERS.kyc}${name}`;

  const kycJson = (request: FastifyRequest, row: KycRow | undefined) =>
    row === undefined
      ? null
      : {
          front_image: photoUrl(request, row.front_image),
          back_image: photoUrl(request, row.back_image),
          selfie: null,
          status: row.status,
        };

  app.get('/profile', { schema: { response: activityReply } }, async (request) => {
    const user = request.user!;
    const items = activity.latestOf(user.id).map((entry) => ({
      user_id: String(entry.user_id),
      note: entry.note,
      device: entry.device,
      ip_address: entry.ip_address,
      location: entry.location,
      created_at: entry.created_at,
      updated_at: entry.created_at,
    }));
    // The whole list goes out as a single page as long as the list itself; with no entries the
    // size is raised to 1, so it is never zero.
    return {
      success: true,
      message: message(request, 'activity'),
      data: {
        user: userJson(user, kyc.isIdVerified(user.id)),
        dataTable: {
          items: pageJson(items, 1, Math.max(items.length, 1), items.length, listPath(request)),
        },
      },
    };
  });

  const namesSchema = { body: namesBody, response: envelope(record({ user: userReply })) };
  app.put('/profile/update', { schema: namesSchema }, async (request, reply) => {
    const { body } = request;
    // The schema asks only that the field be there, so a name of nothing but spaces gets this far.
    if (body.first_name.trim() === '') {
      return unprocessable(
        reply,
        'first_name',
        message(request, 'required', { field: 'first_name' }),
      );
    }
    // Given, a secret switches two-factor sign-in on; the empty text switches it off.
    const secret = body.google2fa_secret?.trim().toUpperCase().replace(/=+$/, '');
    // Tested after clean-up: "abcdefghijklmnop==" has become "ABCDEFGHIJKLMNOP", 16 characters of
    // 5 bits each, just the 80 bits required. Spaces inside the secret are not removed and fail
    // the rule.
    if (secret !== undefined && secret !== '' && !SECRET_RULE.test(secret)) {
      return unprocessable(
        reply,
        'google2fa_secret',
        message(request, 'invalid', { field: 'google2fa_secret' }),
      );
    }
    const user = request.user!;
    // Names and secret are saved together or not at all. `transaction` returns a function, and the
    // call at the end is what runs it.
    exchange.db.transaction(() => {
      // A last name left out stays as it is.
      users.setNames(user.id, body.first_name, body.last_name ?? user.last_name ?? '');
      if (secret !== undefined) users.setTwoFactor(user.id, secret === '' ? null : secret);
    })();
    note(request, 'profile_update');
    const key =
      secret === undefined ? 'profileUpdated' : secret === '' ? 'twoFactorOff' : 'twoFactorOn';
    // Read again, since `request.user` still holds the row as it was before the update.
    return {
      success: true,
      message: message(request, key),
      data: { user: userJson(users.byId(user.id)!, kyc.isIdVerified(user.id)) },
    };
  });

  app.post(
    '/profile/avatar/update',
    {
      config: AVATAR_UPLOAD,
      schema: { body: avatarBody, response: envelope(record({ avatar: text })) },
    },
    async (request, reply) => {
      const photo = photoOf(request, reply, 'avatar');
      // The 422 has already been sent; returning the reply tells Fastify that the request is dealt
      // with.
      if (isReply(photo)) return photo;
      const user: UserRow = request.user!;
      // The order matters: keep the new file, point the row at it, then remove the old one. A
      // failure on the way leaves the row naming a file that still exists. `user.avatar` is still
      // the old name, as `setAvatar` changes the table and not this object.
      const name = photos.keep('users', photo.kind, photo.file);
      users.setAvatar(user.id, name);
      photos.remove('users', user.avatar);
      note(request, 'avatar_update');
      return { success: true, message: message(request, 'avatarUpdated'), data: { avatar: name } };
    },
  );

  app.get('/kyc-verifications', { schema: { response: kycReply } }, async (request) => {
    const rows = kyc.of(request.user!.id);
    // A document never submitted appears as null instead of being left out.
    const details = Object.fromEntries(
      KYC_DOCUMENTS.map((doc) => [
        doc,
        kycJson(
          request,
          rows.find((r) => r.document === doc),
        ),
      ]),
    );
    return { success: true, message: message(request, 'kycDetails'), ...details };
  });

  app.post(
    '/kyc-verifications',
    { config: KYC_UPLOAD, schema: { body: kycBody, response: outcomeReply } },
    async (request, reply) => {
      const user = request.user!;
      // Cannot miss: the schema's enum lets through only the keys of `ID_TYPES`.
      const document = ID_TYPES[request.body.id_type]!;
      const front = photoOf(request, reply, 'id_card_front');
      if (isReply(front)) return front;
      // Both sides are checked before either is kept, so a bad back does not leave a stored front
      // behind.
      const back = photoOf(request, reply, 'id_card_back');
      if (isReply(back)) return back;
      // Read before `submit`, while the old file names can still be had for the removal below. A
      // pending or rejected document may be replaced and goes back to pending; an approved one may
      // not.
      const before = kyc.find(user.id, document);
      if (before?.status === 'Approved') {
        return { success: false, message: message(request, 'kycApproved'), data: null };
      }
      kyc.submit(user.id, {
        document,
        front_image: photos.keep('kyc', front.kind, front.file),
        back_image: photos.keep('kyc', back.kind, back.file),
        status: 'Pending',
        updated_at: isoTime(Date.now()),
      });
      photos.remove('kyc', before?.front_image);
      photos.remove('kyc', before?.back_image);
      note(request, 'kyc_upload');
      return { success: true, message: message(request, 'kycSubmitted'), data: null };
    },
  );

  const smsSchema = { body: smsBody, response: outcomeReply };
  app.post('/phone_verify', { schema: smsSchema }, async (request, reply) => {
    const user = request.user!;
    const { mobile } = request.body;
    // Codes go only to the account's own number, never to one the request names.
    if (!user.mobile || digitsOf(user.mobile) !== digitsOf(mobile) || digitsOf(mobile) === '') {
      return { success: false, message: message(request, 'notYourNumber'), data: null };
    }
    if (user.is_mobile_verified) {
      return { success: false, message: message(request, 'mobileAlreadyVerified'), data: null };
    }
    // Counted by address and by user, so neither changing address nor changing account starts
    // afresh on both. The refusals above come first and use up no attempt.
    const wait = await smsSends.take(request, [`address:${request.ip}`, `sms:${user.id}`]);
    if (wait !== undefined) return tooManyAttempts(request, reply, wait);
    // Stored as digits only, as the check below also compares them: "+1 555-0100" and "15550100"
    // both become "15550100". A new code replaces the last one and resets its count of wrong
    // tries.
    const code = smsCodes.create(user.id, digitsOf(user.mobile));
    outbox.send({
      to: user.mobile,
      kind: 'sms',
      code,
      text: message(request, 'smsCodeText', { code }),
    });
    return { success: true, message: message(request, 'smsSent'), data: null };
  });

  const verifySchema = { body: verifyBody, response: outcomeReply };
  app.put('/phone_verify/update', { schema: verifySchema }, async (request) => {
    const user = request.user!;
    const { body } = request;
    // A right code is deleted by the check, so sending it twice gives 'expired' the second time.
    // Five wrong tries each answer 'wrong'; from the sixth on the answer is 'expired', even for
    // the right code. A different number counts as a wrong try too.
    const outcome = smsCodes.check(user.id, digitsOf(body.mobile), body.verification_code.trim());
    if (outcome !== 'ok') {
      const key = outcome === 'wrong' ? 'wrongCode' : 'expiredSmsCode';
      return { success: false, message: message(request, key), data: null };
    }
    users.markMobileVerified(user.id);
    note(request, 'phone_verify');
    return { success: true, message: message(request, 'mobileVerified'), data: null };
  });
}
