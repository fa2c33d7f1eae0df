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
import { normaliseMobile } from '../phone';
import { signInLimits } from './signInLimits';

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

/** The sign-in calls: public, and limited per client address and in all. */
export async function signInRoutes(app: FastifyInstance, ctx: AppContext) {
  const { accounts } = ctx.repos;
  const r = app.withTypeProvider<ZodTypeProvider>();
  const limited = { onRequest: signInLimits(app, ctx.config) };
  const codeLimits = { intervalMs: ctx.config.codeIntervalMs, perDay: ctx.config.codesPerDay };

  function mobileOf(text: string): string {
    const mobile = normaliseMobile(text, ctx.config.phoneRegion);
    if (!mobile) throw failure(400, 'not a phone number');
    return mobile;
  }

  /** A pending sign-in for the user, its code texted when it is new; answers its handle. */
  async function pendingSignIn(user: UserRow, samePending: boolean, request: FastifyRequest) {
    const pending = await requestCode(accounts, ctx.secret, user, ctx.now(), codeLimits, samePending);
    if (pending === 'too soon') throw failure(429, 'a code was sent to this number a moment ago');
    if (pending === 'day cap') throw failure(429, 'this number has had all its codes for today');
    if (pending.code !== undefined) {
      try {
        await ctx.sms.send(user.mobile, `Your Pelora code is ${pending.code}`);
      } catch (error) {
        request.log.error(error);
        await accounts.dropSignIn(pending.handle);
        throw failure(502, 'the code could not be sent');
      }
    }
    return pending.handle;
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
      const mobile = mobileOf(request.body.mobile);
      const user = await accounts.findOrCreateUser(
        mobile,
        request.body.mobile,
        ctx.now(),
        randomReferralCode,
      );
      const handle = await pendingSignIn(user, true, request);
      return ok({ userId: handle, isNew: isNewUser(user) });
    },
  );

  r.post(
    '/api/Student/ResendSMS',
    { ...limited, schema: { body: SignInRequest, response: { 200: envelope(z.string()) } } },
    async (request) => {
      const user = await accounts.userByMobile(mobileOf(request.body.mobile));
      if (!user) throw failure(404, 'unknown number');
      return ok(await pendingSignIn(user, false, request));
    },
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
      const userId = await confirmCode(accounts, ctx.secret, handle, code, ctx.now());
      const user = userId === undefined ? undefined : await accounts.userById(userId);
      if (!user) throw failure(400, 'the code was not accepted');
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
