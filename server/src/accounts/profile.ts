import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db/database';
import { userById, type UserRow } from './signIn';

export function userProfile(user: UserRow) {
  return {
    firstName: user.first_name,
    lastName: user.last_name,
    username: user.username,
    age: user.age,
    userImage: user.user_image,
    referralCode: user.referral_code,
  };
}

const SIGNATURES: { ext: string; matches: (b: Buffer) => boolean }[] = [
  { ext: '.png', matches: (b) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')) },
  { ext: '.jpg', matches: (b) => b.subarray(0, 3).equals(Buffer.from('ffd8ff', 'hex')) },
  { ext: '.gif', matches: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  {
    ext: '.webp',
    matches: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The file extension for the picture these bytes really hold, whatever name or type it came with. */
export function pictureExtension(bytes: Buffer): string | undefined {
  return SIGNATURES.find((s) => s.matches(bytes))?.ext;
}

// Only files this server wrote are ever deleted: a stored name is never trusted as a path.
const UPLOADED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

export interface ProfileChanges {
  age?: number | null;
  firstName?: string;
  lastName?: string;
  ageGroupId?: number;
  levelId?: number | null;
  picture?: { bytes: Buffer; ext: string };
}

/** A text part as it arrived, or a file part. */
export type FormPart =
  | { kind: 'field'; name: string; value: string; truncated: boolean }
  | { kind: 'file'; name: string; mimetype: string; bytes: Buffer };

const TEXT_PARTS = new Set(['age', 'firstName', 'lastName', 'currentAgeGroup', 'CurrentAgeGroupLevel']);

/** Turns the parts of a profile update into changes, or names the first part that is not acceptable. */
export function readProfileForm(
  db: Db,
  user: UserRow,
  parts: FormPart[],
): { changes: ProfileChanges } | { invalid: string } {
  const text = new Map<string, string>();
  let picture: ProfileChanges['picture'];
  for (const part of parts) {
    if (part.name === 'userImage') {
      if (part.kind !== 'file') return { invalid: 'userImage must be a file' };
      const ext = pictureExtension(part.bytes);
      if (!/^image(\/|$)/i.test(part.mimetype) || !ext) return { invalid: 'userImage is not a picture' };
      picture = { bytes: part.bytes, ext };
    } else if (TEXT_PARTS.has(part.name)) {
      if (part.kind !== 'field' || part.truncated) return { invalid: `${part.name} must be a short text` };
      text.set(part.name, part.value);
    }
  }

  const changes: ProfileChanges = { picture };
  const age = text.get('age');
  if (age !== undefined) {
    if (age !== '' && !/^\d{1,3}$/.test(age)) return { invalid: 'age must be a whole number' };
    changes.age = age === '' ? null : Number(age);
  }
  if (text.has('firstName')) changes.firstName = text.get('firstName');
  if (text.has('lastName')) changes.lastName = text.get('lastName');

  // A profile without an age group is shown the first group on the home page, so it may pick
  // that group's levels there.
  let groupId =
    user.current_age_group_id ??
    (db.prepare('SELECT id FROM age_groups ORDER BY sort, id LIMIT 1').get() as { id: number } | undefined)
      ?.id ??
    null;
  const group = text.get('currentAgeGroup');
  if (group !== undefined) {
    const exists =
      /^\d+$/.test(group) && db.prepare('SELECT 1 FROM age_groups WHERE id = ?').get(Number(group));
    if (!exists) return { invalid: 'no such age group' };
    if (Number(group) !== user.current_age_group_id) {
      groupId = Number(group);
      changes.ageGroupId = groupId;
      const first = db
        .prepare('SELECT id FROM levels WHERE age_group_id = ? ORDER BY sort, id LIMIT 1')
        .get(groupId) as { id: number } | undefined;
      changes.levelId = first?.id ?? null;
    }
  }
  const level = text.get('CurrentAgeGroupLevel');
  if (level !== undefined) {
    const ofGroup =
      /^\d+$/.test(level) &&
      groupId !== null &&
      db.prepare('SELECT 1 FROM levels WHERE id = ? AND age_group_id = ?').get(Number(level), groupId);
    if (!ofGroup) return { invalid: 'no such level in the age group' };
    changes.levelId = Number(level);
  }
  return { changes };
}

/** Writes the changes: the new picture first, so that the profile never names a file that is not there. */
export function applyProfileChanges(
  db: Db,
  uploadDir: string,
  user: UserRow,
  changes: ProfileChanges,
): UserRow {
  const userDir = path.join(uploadDir, 'User');
  let pictureName: string | undefined;
  if (changes.picture) {
    fs.mkdirSync(userDir, { recursive: true });
    pictureName = crypto.randomBytes(16).toString('hex') + changes.picture.ext;
    fs.writeFileSync(path.join(userDir, pictureName), changes.picture.bytes, { flag: 'wx' });
  }
  const set = (value: unknown) => (value === undefined ? { on: 0, value: null } : { on: 1, value });
  const age = set(changes.age);
  const first = set(changes.firstName);
  const last = set(changes.lastName);
  const group = set(changes.ageGroupId);
  const level = set(changes.levelId);
  const image = set(pictureName);
  try {
    db.prepare(
      `UPDATE users SET
         age = CASE WHEN ? THEN ? ELSE age END,
         first_name = CASE WHEN ? THEN ? ELSE first_name END,
         last_name = CASE WHEN ? THEN ? ELSE last_name END,
         current_age_group_id = CASE WHEN ? THEN ? ELSE current_age_group_id END,
         current_level_id = CASE WHEN ? THEN ? ELSE current_level_id END,
         user_image = CASE WHEN ? THEN ? ELSE user_image END
       WHERE id = ?`,
    ).run(...[age, first, last, group, level, image].flatMap((c) => [c.on, c.value]), user.id);
  } catch (error) {
    if (pictureName) fs.rmSync(path.join(userDir, pictureName), { force: true });
    throw error;
  }
  if (pictureName && user.user_image && UPLOADED_NAME.test(user.user_image))
    fs.rmSync(path.join(userDir, user.user_image), { force: true });
  return userById(db, user.id)!;
}
