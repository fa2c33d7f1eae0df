/**
 * A fetch that, when the backend cannot be reached, answers from what was downloaded for use
 * offline. The offline code loads only when a call first fails for want of a network.
 */
export function withKeptAnswers(
  fetchFn: typeof fetch,
  baseUrl: string,
  kept: (path: string, init: RequestInit | undefined) => Promise<Response | undefined>,
): typeof fetch {
  return async (input, init) => {
    try {
      return await fetchFn(input, init);
    } catch (error) {
      // a call cut off by its own time-out keeps that outcome
      if (init?.signal?.aborted) throw error;
      const url = String(input);
      const path = url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url;
      const answer = await kept(path, init).catch(() => undefined);
      if (answer) return answer;
      throw error;
    }
  };
}
