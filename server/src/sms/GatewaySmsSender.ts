import type { SmsSender } from './SmsSender';

/** Posts each message to an SMS gateway; its address and key are settings. */
export class GatewaySmsSender implements SmsSender {
  constructor(
    private readonly url: string,
    private readonly key: string,
    private readonly fetchFn: typeof fetch = fetch,
  ) {}

  async send(mobile: string, text: string) {
    const response = await this.fetchFn(this.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${this.key}` },
      body: JSON.stringify({ to: mobile, text }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
  }
}
