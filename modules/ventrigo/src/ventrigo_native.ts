// Android and iOS: the native half, or null when this build has none linked in.
import { requireOptionalNativeModule } from 'expo-modules-core';

import type { VentrigoNativeModule } from './ventrigo_native.types';

export const VentrigoNative = requireOptionalNativeModule<VentrigoNativeModule>(
  'Ventrigo',
) satisfies VentrigoNativeModule | null;
