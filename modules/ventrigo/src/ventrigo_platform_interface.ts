// The VPN probe's platform interface. An implementation must be constructed through this
// class (which registers the token for it); an object that merely has the right shape is
// refused when it is installed as the instance.

const tokenOf = new WeakMap<object, object>();

/** Common base of platform interfaces: a weak link from each implementation to its token. */
export abstract class PlatformInterface {
  protected constructor(token: object) {
    tokenOf.set(this, token);
  }

  static verifyToken(instance: unknown, token: object): void {
    if (typeof instance !== 'object' || instance === null || tokenOf.get(instance) !== token) {
      throw new Error(
        'Platform interfaces must be extended, not implemented: construct the implementation ' +
          'through its platform interface class.',
      );
    }
  }
}

const token = {};
let current: VentrigoPlatform | undefined;
let makeDefault: (() => VentrigoPlatform) | undefined;

export abstract class VentrigoPlatform extends PlatformInterface {
  constructor() {
    super(token);
  }

  /** The implementation in use; the method channel one unless replaced. */
  static get instance(): VentrigoPlatform {
    if (current === undefined) {
      if (makeDefault === undefined) {
        throw new Error('No default Ventrigo platform implementation has been loaded.');
      }
      current = makeDefault();
    }
    return current;
  }

  static set instance(instance: VentrigoPlatform) {
    PlatformInterface.verifyToken(instance, token);
    current = instance;
  }

  /** True when a VPN connection is active, false when not, null when unknown. */
  isVpnRunning(): Promise<boolean | null> {
    return Promise.reject(new Error('isVpnRunning() has not been implemented.'));
  }
}

/**
 * Called by the default implementation's module. The interface cannot import it itself: that
 * module extends this class, and the import cycle would leave the base class undefined.
 */
export function setDefaultVentrigoPlatform(factory: () => VentrigoPlatform): void {
  makeDefault = factory;
}
