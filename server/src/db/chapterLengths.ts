import type { Kysely } from 'kysely';
import path from 'node:path';

import { mediaLengthMs } from '../media/mediaLength';
import type { Schema } from './schema';

/**
 * Gives every chapter whose length is not known yet the playing time of its media file. A file that
 * is not there (yet) leaves the length unknown, and the next start tries again.
 */
export async function fillChapterLengths(db: Kysely<Schema>, mediaDir: string) {
  const unknown = await db
    .selectFrom('chapters')
    .select(['id', 'media'])
    .where('length_ms', 'is', null)
    .execute();
  for (const chapter of unknown) {
    const length = mediaLengthMs(path.join(mediaDir, 'chapters', chapter.media));
    if (length !== undefined)
      await db.updateTable('chapters').set({ length_ms: length }).where('id', '=', chapter.id).execute();
  }
}
