import { createStore } from 'zustand/vanilla';

import { decode } from '../backend/decode';
import type { SettingData } from '../backend/records';
import { callsWith } from '../shell/call';
import type { Services } from '../shell/Services';

/** The members the contact screen shows; the rest of the settings come as received. */
const shown = { contactUs: true, address: true, email: true, phoneNumber: true } as const;
type Contact = Pick<SettingData, 'contactUs' | 'address' | 'email' | 'phoneNumber'>;

export interface ContactUsState {
  busy: boolean;
  settings: Contact & Record<string, unknown>;
  GetSettingData(): Promise<void>;
  OpenMail(): void;
  OpenPhone(): void;
  backAction(): void;
}

export function createContactUsModel(s: Services) {
  return createStore<ContactUsState>()((set, get) => {
    const call = callsWith(s, (busy) => set({ busy }));
    /** A link the system may have nothing to open with: that is logged, never thrown. */
    const open = (url: string) => void s.urls.open(url).catch((error) => s.log.error('try error:', error));
    return {
      busy: true,
      settings: {},

      async GetSettingData() {
        await call({
          policy: 'log-only',
          send: async () => {
            const envelope = await s.backend.send({
              method: 'Get',
              path: '/api/Setting/GetSetting',
              auth: true,
            });
            // what arrived is logged before it is judged, refusal or not
            s.log.info('settings:', envelope.data);
            return envelope.isSuccess
              ? {
                  isSuccess: true as const,
                  data: await decode(envelope.data, (r) => r.SettingData.pick(shown)),
                }
              : { isSuccess: false as const };
          },
          success: (settings) => set({ settings }),
        });
      },

      OpenMail: () => open(`mailto:${get().settings.email ?? ''}`),
      OpenPhone: () => open(`tel:${get().settings.phoneNumber ?? ''}`),
      backAction: () => s.nav.push('/(tabs)/Profile'),
    };
  });
}
