import type { BackendClient } from './BackendClient';
import { ask } from './decode';
import { SettingData } from './records';

export function getSetting(client: BackendClient) {
  return ask(client, { method: 'Get', path: '/api/Setting/GetSetting', auth: true }, SettingData);
}
