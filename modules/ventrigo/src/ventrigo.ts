// Installs the method channel implementation as the default instance.
import './ventrigo_method_channel';
import { VentrigoPlatform } from './ventrigo_platform_interface';

/** The VPN probe's facade; stateless, made fresh for each probe. */
export class Ventrigo {
  /** Only true means a VPN is running; false and null both mean none is. */
  async isVpnRunning(): Promise<boolean | null> {
    return VentrigoPlatform.instance.isVpnRunning();
  }
}
