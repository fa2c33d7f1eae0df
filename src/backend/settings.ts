import type { Answer, BackendClient } from './BackendClient';
import { ask } from './decode';
import type { SettingData } from './records';

export type SettingMember = keyof typeof SettingData.shape;

/**
 * The settings call. Only the members the caller reads are checked: a contact detail of an odd type
 * must not hold every signed-in user on the start-up view. The others come through as received.
 */
export function getSetting<M extends SettingMember>(
  client: BackendClient,
  reads: readonly M[],
): Promise<Answer<Pick<SettingData, M> & Record<string, unknown>>> {
  const mask: Partial<Record<SettingMember, true>> = Object.fromEntries(
    reads.map((member) => [member, true]),
  );
  return ask(client, { method: 'Get', path: '/api/Setting/GetSetting', auth: true }, (r) =>
    r.SettingData.pick(mask),
  );
}
