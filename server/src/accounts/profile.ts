import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import pLimit from 'p-limit';
import sharp from 'sharp';

import type { ProfileUpdate, UserRow } from '../db/accounts';
import type { CatalogueStore } from '../db/products';
import { plainText } from '../text';

export const MAX_NAME_LENGTH = 50;
/** the longest text part in bytes: a name of MAX_NAME_LENGTH characters of four UTF-8 bytes each */
export const MAX_TEXT_PART_BYTES = MAX_NAME_LENGTH * 4;
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** a stored profile picture fits in this square */
export const PICTURE_SIZE = 1024;
// decoding a picture takes memory by its pixels, not its bytes: a small file may claim a huge image
const MAX_INPUT_PIXELS = 50_000_000;

// A picture is decoded once and never again: the image library's cache of results only holds on
// to memory. Each re-encoding takes a core and tens of megabytes, so two run at once on one thread
// each and the others wait their turn; the rest of the server keeps the other cores.
sharp.cache(false);
sharp.concurrency(1);
const rewriting = pLimit(2);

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

// Only files this server wrote are ever served or deleted: a stored name is never trusted as a path.
export const UPLOADED_NAME = /^[0-9a-f]{32}\.(png|jpg|webp)$/;

export const TEXT_PARTS = new Set([
  'age',
  'firstName',
  'lastName',
  'currentAgeGroup',
  'CurrentAgeGroupLevel',
]);

/** A picture decoded and written again: nothing of the upload but its pixels survives. */
export interface Picture {
  /** the re-encoded picture, in a temporary file of the upload folder */
  file: string;
  ext: '.png' | '.jpg' | '.webp';
}

/**
 * Decodes the upload in `source` and writes it again into `target`: turned upright, at most
 * PICTURE_SIZE on each side, without its metadata (a phone's GPS position) or any bytes after the
 * picture. Undefined when the bytes are no picture of a kind we take.
 */
export function rewritePicture(source: string, target: string): Promise<Picture['ext'] | undefined> {
  return rewriting(() => rewrite(source, target));
}

async function rewrite(source: string, target: string): Promise<Picture['ext'] | undefined> {
  let format: string | undefined;
  try {
    format = (await sharp(source, { limitInputPixels: MAX_INPUT_PIXELS }).metadata()).format;
  } catch {
    return undefined;
  }
  const ext =
    format === 'jpeg'
      ? '.jpg'
      : format === 'webp'
        ? '.webp'
        : format === 'png' || format === 'gif'
          ? '.png'
          : undefined;
  if (!ext) return undefined;
  const image = sharp(source, { limitInputPixels: MAX_INPUT_PIXELS })
    .rotate()
    .resize(PICTURE_SIZE, PICTURE_SIZE, { fit: 'inside', withoutEnlargement: true });
  try {
    const encoded =
      ext === '.jpg' ? image.jpeg({ quality: 85 }) : ext === '.webp' ? image.webp() : image.png();
    await encoded.toFile(target);
  } catch (error) {
    fs.rmSync(target, { force: true });
    // the picture was fine, the disk was not
    if (/no space left on device/i.test((error as Error).message))
      throw Object.assign(new Error((error as Error).message), { code: 'ENOSPC' });
    return undefined;
  }
  return ext;
}

/** The text parts of a form, each at most MAX_TEXT_PART_BYTES. */
export type TextParts = Map<string, string>;

export type FormReading = { update: ProfileUpdate } | { invalid: string };

/** Turns the text parts of a profile update into changes, or names the first part that is not acceptable. */
export async function readProfileText(
  catalogue: CatalogueStore,
  user: UserRow,
  text: TextParts,
): Promise<FormReading> {
  const update: ProfileUpdate = {};
  const age = text.get('age');
  if (age !== undefined) {
    if (age !== '' && !/^\d{1,3}$/.test(age)) return { invalid: 'age must be a whole number' };
    update.age = age === '' ? null : Number(age);
  }
  for (const [part, key] of [
    ['firstName', 'firstName'],
    ['lastName', 'lastName'],
  ] as const) {
    const given = text.get(part);
    if (given === undefined) continue;
    const value = plainText(given);
    if ([...value].length > MAX_NAME_LENGTH)
      return { invalid: `${part} is longer than ${MAX_NAME_LENGTH} characters` };
    update[key] = value;
  }

  // A profile without an age group is shown the first group on the home page, so it may pick
  // that group's levels there.
  let groupId = user.current_age_group_id ?? (await catalogue.firstAgeGroupId()) ?? null;
  const group = text.get('currentAgeGroup');
  if (group !== undefined) {
    if (!/^\d{1,15}$/.test(group) || !(await catalogue.ageGroupExists(Number(group))))
      return { invalid: 'no such age group' };
    if (Number(group) !== user.current_age_group_id) {
      groupId = Number(group);
      update.ageGroupId = groupId;
      update.levelId = (await catalogue.firstLevelOf(groupId)) ?? null;
    }
  }
  const level = text.get('CurrentAgeGroupLevel');
  if (level !== undefined) {
    const ofGroup =
      /^\d{1,15}$/.test(level) && groupId !== null && (await catalogue.levelInGroup(Number(level), groupId));
    if (!ofGroup) return { invalid: 'no such level in the age group' };
    update.levelId = Number(level);
  }
  return { update };
}

/** A new name for a stored picture: random, so it says nothing and cannot be guessed. */
export function pictureName(ext: Picture['ext']): string {
  return crypto.randomBytes(16).toString('hex') + ext;
}

/** The user's picture folder and its folder of files being written. */
export function uploadFolders(uploadDir: string) {
  const userDir = path.join(uploadDir, 'User');
  const tempDir = path.join(uploadDir, 'incoming');
  return { userDir, tempDir };
}
