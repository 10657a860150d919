/** The JavaScript face of the native module "Ventrigo". */
export interface VentrigoNativeModule {
  /** True while a VPN connection is active; null when the platform cannot tell. */
  isVpnRunning(): Promise<boolean | null>;
}
