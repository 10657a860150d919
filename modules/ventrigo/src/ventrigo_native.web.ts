// Web: a browser cannot see the device's VPN, so it answers with no value and the
// promotions are shown.
import type { VentrigoNativeModule } from './ventrigo_native.types';

export const VentrigoNative = {
  async isVpnRunning() {
    return null;
  },
} satisfies VentrigoNativeModule | null;
