import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { applyProfileChanges, readProfileForm, userProfile, type FormPart } from '../accounts/profile';
import {
  checkCode,
  createCode,
  dropCode,
  findOrCreateUser,
  isNewUser,
  isPlausibleMobile,
  readSignInRequest,
  userById,
  userByMobile,
  type SignInRequest,
  type UserRow,
} from '../accounts/signIn';
import { issueToken, requireUser } from '../auth';
import type { AppContext } from '../context';
import { ok, refused } from '../envelope';

export function accountRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const authorised = { preHandler: requireUser(db) };

  /** The body of a sign-in call with a plausible phone number, or undefined once the refusal is sent. */
  function signInWithMobile(request: FastifyRequest, reply: FastifyReply): SignInRequest | undefined {
    const body = readSignInRequest(request.body);
    if (!body) {
      void reply.code(400).send(refused('mobile, userId and confirmCode must be texts'));
      return undefined;
    }
    if (!isPlausibleMobile(body.mobile)) {
      void reply.code(400).send(refused('not a phone number'));
      return undefined;
    }
    return body;
  }

  /** Texts a fresh code; the answer is undefined once the refusal is sent. */
  async function sendCode(user: UserRow, reply: FastifyReply): Promise<true | undefined> {
    const created = createCode(db, user.id, ctx.now(), ctx.config.codeIntervalMs);
    if (created === 'too soon') {
      void reply.code(429).send(refused('a code was sent to this number a moment ago'));
      return undefined;
    }
    try {
      await ctx.sms.send(user.mobile, `Your Pelora code is ${created.code}`);
    } catch (error) {
      reply.log.error(error);
      dropCode(db, created.codeId);
      void reply.code(502).send(refused('the code could not be sent'));
      return undefined;
    }
    return true;
  }

  app.post('/api/Student/Login', async (request, reply) => {
    const body = signInWithMobile(request, reply);
    if (!body) return reply;
    const user = findOrCreateUser(db, body.mobile, ctx.now());
    if (!(await sendCode(user, reply))) return reply;
    return ok({ userId: user.id, isNew: isNewUser(user) });
  });

  app.post('/api/Student/ResendSMS', async (request, reply) => {
    const body = signInWithMobile(request, reply);
    if (!body) return reply;
    const user = userByMobile(db, body.mobile);
    if (!user) return reply.code(404).send(refused('unknown number'));
    if (!(await sendCode(user, reply))) return reply;
    return ok(user.id);
  });

  app.post('/api/Student/Confirm', async (request, reply) => {
    const body = readSignInRequest(request.body);
    if (!body) return reply.code(400).send(refused('mobile, userId and confirmCode must be texts'));
    const user = /^\d{1,15}$/.test(body.userId) ? userById(db, Number(body.userId)) : undefined;
    if (!user || !checkCode(db, user.id, body.confirmCode, ctx.now()))
      return reply.code(400).send(refused('the code was not accepted'));
    const token = issueToken(db, user.id, ctx.now());
    return ok({
      token,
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
  });

  app.post('/api/Student/GetUserInfo', authorised, async (request) => {
    return ok(userProfile(userById(db, request.userId)!));
  });

  app.post('/api/Student/UpdateUserProfile', authorised, async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send(refused('a multipart form is expected'));
    // Every part is read before anything is written, so a refused form changes nothing.
    const parts: FormPart[] = [];
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        parts.push({
          kind: 'file',
          name: part.fieldname,
          mimetype: part.mimetype,
          bytes: await part.toBuffer(),
        });
      } else {
        parts.push({
          kind: 'field',
          name: part.fieldname,
          value: String(part.value),
          truncated: part.valueTruncated,
        });
      }
    }
    const user = userById(db, request.userId)!;
    const form = readProfileForm(db, user, parts);
    if ('invalid' in form) return reply.code(400).send(refused(form.invalid));
    const updated = applyProfileChanges(db, ctx.config.uploadDir, user, form.changes);
    return ok(userProfile(updated));
  });

  app.get('/api/AgeGroup/AgeGroupList', authorised, async () => {
    const groups = db
      .prepare(
        `SELECT id, name AS groupName, description AS groupDescription, image AS groupImage
         FROM age_groups ORDER BY sort, id`,
      )
      .all();
    return ok(groups);
  });
}
