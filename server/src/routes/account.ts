import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { z } from 'zod';

import {
  MAX_TEXT_PART_BYTES,
  TEXT_PARTS,
  UPLOADED_NAME,
  pictureName,
  readProfileText,
  rewritePicture,
  uploadFolders,
  userProfile,
  type Picture,
  type TextParts,
} from '../accounts/profile';
import { confirmCode, isNewUser, newToken, randomReferralCode, requestCode } from '../accounts/signIn';
import type { AppContext } from '../context';
import type { UserRow } from '../db/accounts';
import { envelope, failure, ok } from '../envelope';
import { textableMobile } from '../phone';
import { newNumberBudget, signInLimits, tooMany } from './signInLimits';

const HOUR = 3_600_000;

/**
 * The pictures each user sent this instance in the hour: a new picture is decoded and written
 * again, which costs this instance's processor, so each instance counts its own (and a write lock
 * held elsewhere on the database never holds an upload back). Answers how long a user over the
 * limit waits, or 0.
 */
function picturesOfUsers(perHour: number) {
  const windows = new Map<number, { count: number; ends: number }>();
  return (userId: number, now: number): number => {
    const window = windows.get(userId);
    if (window && window.ends > now) {
      if (window.count >= perHour) return window.ends - now;
      window.count += 1;
      return 0;
    }
    if (windows.size >= 10_000) for (const [id, w] of windows) if (w.ends <= now) windows.delete(id);
    windows.set(userId, { count: 1, ends: now + HOUR });
    return 0;
  };
}

/** The body of Student/Login, Student/ResendSMS and Student/Confirm: all three members, always texts. */
const SignInRequest = z.object({
  mobile: z.string().max(32),
  userId: z.string().max(64),
  confirmCode: z.string().max(16),
});

const UserProfile = z.object({
  firstName: z.string().nullable(),
  lastName: z.string().nullable(),
  username: z.string(),
  age: z.number().nullable(),
  userImage: z.string().nullable(),
  referralCode: z.string(),
});

/** The sign-in calls: public, and limited per client and network. */
export async function signInRoutes(app: FastifyInstance, ctx: AppContext) {
  const { accounts } = ctx.repos;
  const r = app.withTypeProvider<ZodTypeProvider>();
  const limited = { onRequest: signInLimits(app, ctx.config) };
  const newNumbers = newNumberBudget(app.database, ctx.config);
  const codeLimits = {
    intervalMs: ctx.config.codeIntervalMs,
    slowIntervalMs: ctx.config.codeSlowIntervalMs,
    perDay: ctx.config.codesPerDay,
  };

  function numberOf(typed: string) {
    const number = textableMobile(typed, ctx.config.phoneRegion, ctx.config.smsRegions);
    if (!number) throw failure(400, 'this is not a mobile number we can send a code to');
    return { ...number, username: typed };
  }

  /**
   * A handle of the caller's own for a sign-in of the number, its code texted when it is new. The
   * answer is the same whether the number has an account or not.
   */
  async function pendingSignIn(typed: string, join: boolean, request: FastifyRequest) {
    const number = numberOf(typed);
    const user = await accounts.userByMobile(number.mobile);
    if (!user) await newNumbers(number.country);
    const pending = await requestCode(accounts, ctx.secret, number, ctx.now(), codeLimits, join);
    if ('waitMs' in pending) throw tooMany('a code was sent to this number a moment ago', pending.waitMs);
    if (pending.code !== undefined) {
      try {
        await ctx.sms.send(number.mobile, `Your Pelora code is ${pending.code}`);
      } catch (error) {
        request.log.error(error);
        await accounts.dropSignIn(pending.handle);
        throw failure(502, 'the code could not be sent; try again');
      }
    }
    return { handle: pending.handle, isNew: !user || isNewUser(user) };
  }

  r.post(
    '/api/Student/Login',
    {
      ...limited,
      schema: {
        body: SignInRequest,
        response: { 200: envelope(z.object({ userId: z.string(), isNew: z.boolean() })) },
      },
    },
    async (request) => {
      const pending = await pendingSignIn(request.body.mobile, true, request);
      return ok({ userId: pending.handle, isNew: pending.isNew });
    },
  );

  r.post(
    '/api/Student/ResendSMS',
    { ...limited, schema: { body: SignInRequest, response: { 200: envelope(z.string()) } } },
    async (request) => ok((await pendingSignIn(request.body.mobile, false, request)).handle),
  );

  r.post(
    '/api/Student/Confirm',
    {
      ...limited,
      schema: {
        body: SignInRequest,
        response: {
          200: envelope(
            z.object({
              token: z.string(),
              currentAgeGroup: z.number().nullable(),
              firstName: z.string().nullable(),
              lastName: z.string().nullable(),
              isNew: z.boolean(),
              referralCode: z.string(),
              age: z.number().nullable(),
              id: z.string(),
              userImage: z.string().nullable(),
              username: z.string(),
              userId: z.number(),
            }),
          ),
        },
      },
    },
    async (request) => {
      const { userId: handle, confirmCode: code } = request.body;
      const tried = await confirmCode(accounts, ctx.secret, handle, code, ctx.now(), ctx.config.triesPerDay);
      if (tried && 'waitMs' in tried)
        throw tooMany('this number has had too many tries of its codes', tried.waitMs);
      if (!tried) throw failure(400, 'the code was not accepted');
      // the account is made only now that the number is known to be its owner's
      const user = await accounts.findOrCreateUser(
        tried.mobile,
        tried.username,
        ctx.now(),
        randomReferralCode,
      );
      const token = newToken();
      await accounts.issueToken(user.id, token.hash, ctx.now());
      return ok({
        token: token.token,
        currentAgeGroup: user.current_age_group_id,
        firstName: user.first_name,
        lastName: user.last_name,
        isNew: isNewUser(user),
        referralCode: user.referral_code,
        age: user.age,
        id: String(user.id),
        userImage: user.user_image,
        username: user.username,
        userId: user.id,
      });
    },
  );
}

const diskFull = (error: unknown) =>
  ['ENOSPC', 'EDQUOT'].includes((error as NodeJS.ErrnoException).code ?? '');

/** Reads what is left of the request's body and drops it (the request time-out bounds a slow one). */
async function drainBody(request: FastifyRequest) {
  const raw = request.raw;
  if (raw.readableEnded || raw.destroyed) return;
  raw.unpipe();
  raw.removeAllListeners('data');
  await new Promise<void>((resolve) => {
    raw.once('end', resolve);
    raw.once('close', resolve);
    raw.resume();
  });
}

/** The account calls of a signed-in user. */
export function accountRoutes(app: FastifyInstance, ctx: AppContext) {
  const { accounts, catalogue } = ctx.repos;
  const r = app.withTypeProvider<ZodTypeProvider>();
  const { userDir, tempDir } = uploadFolders(ctx.config.uploadDir);
  fs.mkdirSync(userDir, { recursive: true });
  fs.mkdirSync(tempDir, { recursive: true });
  const pictures = picturesOfUsers(ctx.config.picturesPerHour);

  r.post('/api/Student/Logout', { schema: { response: { 200: envelope(z.null()) } } }, async (request) => {
    await accounts.revokeToken(request.tokenHash);
    return ok(null);
  });

  r.post(
    '/api/Student/GetUserInfo',
    { schema: { response: { 200: envelope(UserProfile) } } },
    async (request) => ok(userProfile((await accounts.userById(request.userId))!)),
  );

  /** Streams the file part to a temporary file and writes it again as a clean picture. */
  async function receivePicture(part: MultipartFile, temps: string[]): Promise<Picture> {
    const upload = path.join(tempDir, `${pictureName('.jpg').slice(0, 32)}.upload`);
    temps.push(upload);
    await pipeline(part.file, fs.createWriteStream(upload, { flags: 'wx' }));
    if (!/^image(\/|$)/i.test(part.mimetype)) throw failure(400, 'userImage is not a picture');
    const target = path.join(tempDir, `${pictureName('.jpg').slice(0, 32)}.picture`);
    temps.push(target);
    const ext = await rewritePicture(upload, target);
    if (!ext) throw failure(400, 'userImage is not a picture');
    return { file: target, ext };
  }

  r.post(
    '/api/Student/UpdateUserProfile',
    { schema: { response: { 200: envelope(UserProfile) } } },
    async (request) => {
      if (!request.isMultipart()) throw failure(400, 'a multipart form is expected');
      const temps: string[] = [];
      try {
        // Every part is read before anything is written, so a refused form changes nothing.
        const text: TextParts = new Map();
        let picture: Picture | undefined;
        try {
          for await (const part of request.parts()) {
            if (part.type === 'file') {
              if (part.fieldname !== 'userImage' || picture) {
                part.file.resume();
                continue;
              }
              // each picture costs a re-encoding: one user cannot queue up the server's work
              const waitMs = pictures(request.userId, ctx.now());
              if (waitMs) throw tooMany('too many new pictures in the last hour', waitMs);
              picture = await receivePicture(part, temps);
            } else if (part.fieldname === 'userImage') {
              throw failure(400, 'userImage must be a file');
            } else if (TEXT_PARTS.has(part.fieldname)) {
              if (part.valueTruncated)
                throw failure(400, `${part.fieldname} is longer than ${MAX_TEXT_PART_BYTES} bytes`);
              text.set(part.fieldname, String(part.value));
            }
          }
        } catch (error) {
          // A full disk is ours: the rest of the body is read and dropped, so that the answer
          // reaches the client and its connection stays usable.
          if (diskFull(error)) {
            await drainBody(request);
            throw failure(507, 'the server has no room to store the picture now; try again later');
          }
          // a body the form reader cannot follow (no boundary, cut short) is the client's fault
          if ((error as { statusCode?: number }).statusCode) throw error;
          throw failure(400, `the form could not be read: ${(error as Error).message}`);
        }
        const user = (await accounts.userById(request.userId))!;
        const form = await readProfileText(catalogue, user, text);
        if ('invalid' in form) throw failure(400, form.invalid);

        let stored: string | undefined;
        if (picture) {
          // written under its final name before the profile names it; renaming is atomic
          stored = pictureName(picture.ext);
          fs.renameSync(picture.file, path.join(userDir, stored));
        }
        let updated: UserRow;
        try {
          updated = await accounts.updateProfile(user.id, { ...form.update, userImage: stored });
        } catch (error) {
          if (stored) fs.rmSync(path.join(userDir, stored), { force: true });
          throw error;
        }
        if (stored && user.user_image && UPLOADED_NAME.test(user.user_image))
          fs.rmSync(path.join(userDir, user.user_image), { force: true });
        return ok(userProfile(updated));
      } finally {
        for (const file of temps) fs.rmSync(file, { force: true });
      }
    },
  );

  r.get(
    '/api/AgeGroup/AgeGroupList',
    {
      schema: {
        response: {
          200: envelope(
            z.array(
              z.object({
                id: z.number(),
                groupName: z.string(),
                groupDescription: z.string(),
                groupImage: z.string(),
              }),
            ),
          ),
        },
      },
    },
    async () => ok(await catalogue.ageGroups()),
  );
}
