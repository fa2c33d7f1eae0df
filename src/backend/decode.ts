import type { z } from 'zod';

import type { Answer, BackendClient, Request } from './BackendClient';
import { loadRecords } from './loadRecords';

export type Records = typeof import('./records');
/** Picks the record to decode with from the loaded records. */
export type RecordOf<S extends z.ZodTypeAny> = (records: Records) => S;

/** Decodes an answer's data into the chosen record; throws on a wrong shape. */
export async function decode<S extends z.ZodTypeAny>(
  data: unknown,
  record: RecordOf<S>,
): Promise<z.infer<S>> {
  return record(await loadRecords()).parse(data);
}

/** Sends a request and decodes `data` into its record, but only when the backend succeeded. */
export async function ask<S extends z.ZodTypeAny>(
  client: BackendClient,
  request: Request,
  record: RecordOf<S>,
): Promise<Answer<z.infer<S>>> {
  // the records load while the request is under way; a refusal needs them not, nor their failure
  const records = loadRecords();
  records.catch(() => undefined);
  const envelope = await client.send(request);
  if (!envelope.isSuccess) return { isSuccess: false, message: envelope.message };
  return { isSuccess: true, data: record(await records).parse(envelope.data) };
}

/** A signed-in call that posts its JSON body, as most of the content calls are. */
export function askPost<S extends z.ZodTypeAny>(
  client: BackendClient,
  path: string,
  json: unknown,
  record: RecordOf<S>,
) {
  return ask(client, { method: 'Post', path, auth: true, body: { json } }, record);
}
