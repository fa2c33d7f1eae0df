import type { FormFiles } from '../platform/types';
import type { Answer, BackendClient } from './BackendClient';
import { ask } from './decode';
import type { UserProfile } from './records';

/** The server's side of a sign-out: it stops taking the token. */
export function logout(client: BackendClient, token: string) {
  return ask(client, { method: 'POST', path: '/api/Student/Logout', auth: true, token }, (r) => r.Unread);
}

export type UserProfileMember = keyof typeof UserProfile.shape;

/**
 * The user-info call. Only the members the calling screen reads are checked, so that an odd value in
 * one the screen never shows cannot send the user to the error screen; the others come as received.
 */
export function getUserInfo<M extends UserProfileMember>(
  client: BackendClient,
  reads: readonly M[],
): Promise<Answer<Pick<UserProfile, M> & Record<string, unknown>>> {
  const mask: Partial<Record<UserProfileMember, true>> = Object.fromEntries(
    reads.map((member) => [member, true]),
  );
  return ask(client, { method: 'Post', path: '/api/Student/GetUserInfo', auth: true }, (r) =>
    r.UserProfile.pick(mask),
  );
}

export function ageGroupList(client: BackendClient) {
  return ask(
    client,
    { method: 'Get', path: '/api/AgeGroup/AgeGroupList', auth: true },
    (r) => r.AgeGroupList,
  );
}

/**
 * A picked picture: its local address, from which the part's file name and type are derived, or
 * where the address does not end in the file's name (a browser's blob: address), that name.
 */
export interface PickedPicture {
  uri: string;
  name?: string;
}

export type ProfilePart =
  | ['age' | 'firstName' | 'lastName' | 'currentAgeGroup' | 'CurrentAgeGroupLevel', string]
  | ['userImage', PickedPicture];

/** File name and content type of the "userImage" part, from the picture's local address. */
export function pictureFile(uri: string, fileName?: string) {
  const name = fileName ?? uri.slice(uri.lastIndexOf('/') + 1);
  const ending = /\.(\w+)$/.exec(name);
  return { uri, name, type: ending ? `image/${ending[1]}` : 'image' };
}

/** A partial profile update: exactly the given parts, in the given order. */
export async function updateUserProfile(client: BackendClient, files: FormFiles, parts: ProfilePart[]) {
  const form = await files.encode(
    parts.map(([name, value]) =>
      typeof value === 'string' ? { name, value } : { name, file: pictureFile(value.uri, value.name) },
    ),
  );
  const request = {
    method: 'POST',
    path: '/api/Student/UpdateUserProfile',
    auth: true,
    body: { form },
  } as const;
  return ask(client, request, (r) => r.Unread);
}
