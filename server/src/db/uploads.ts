import type { Database } from './database';

/** Of the picture files `names`, those that a profile names. */
export async function namedPictures({ db }: Database, names: string[]): Promise<Set<string>> {
  const named = new Set<string>();
  // a few hundred at a time keeps every statement's parameter list small on both engines
  for (let i = 0; i < names.length; i += 500) {
    const rows = await db
      .selectFrom('users')
      .select('user_image')
      .where('user_image', 'in', names.slice(i, i + 500))
      .execute();
    for (const row of rows) if (row.user_image) named.add(row.user_image);
  }
  return named;
}
