import type { z } from 'zod';

import type { Answer, BackendClient, Request } from './BackendClient';

/** Sends a request and decodes `data` into its record, but only when the backend succeeded. */
export async function ask<S extends z.ZodTypeAny>(
  client: BackendClient,
  request: Request,
  record: S,
): Promise<Answer<z.infer<S>>> {
  const envelope = await client.send(request);
  if (!envelope.isSuccess) return { isSuccess: false };
  return { isSuccess: true, data: record.parse(envelope.data) };
}
