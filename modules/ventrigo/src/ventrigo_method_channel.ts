import { VentrigoNative } from './ventrigo_native';
import { setDefaultVentrigoPlatform, VentrigoPlatform } from './ventrigo_platform_interface';

/** Asks the native half over the "ventrigo" channel. */
export class MethodChannelVentrigo extends VentrigoPlatform {
  static readonly channelName = 'ventrigo';

  readonly methodChannel: string = MethodChannelVentrigo.channelName;

  async isVpnRunning(): Promise<boolean | null> {
    if (VentrigoNative === null) {
      throw new Error(
        `Ventrigo native module is not available on this platform (channel "${this.methodChannel}", method "isVpnRunning")`,
      );
    }
    const answer: unknown = await VentrigoNative.isVpnRunning();
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'boolean') {
      throw new TypeError(`isVpnRunning answered ${typeof answer}, expected a boolean or null`);
    }
    return answer;
  }
}

setDefaultVentrigoPlatform(() => new MethodChannelVentrigo());
