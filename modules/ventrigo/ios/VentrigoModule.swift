import CFNetwork
import Foundation
import ExpoModulesCore

public class VentrigoModule: Module {
  public func definition() -> ModuleDefinition {
    Name("Ventrigo")

    // True while the scoped proxy settings list a VPN-style interface.
    AsyncFunction("isVpnRunning") { () -> Bool in
      return VentrigoModule.vpnInterfaceListed()
    }
  }

  private static let vpnInterfaceMarks = ["tap", "tun", "ppp", "ipsec", "utun"]

  static func vpnInterfaceListed() -> Bool {
    guard let unmanaged = CFNetworkCopySystemProxySettings() else {
      return false
    }
    let settings = unmanaged.takeRetainedValue() as NSDictionary
    guard let scoped = settings["__SCOPED__"] as? [String: Any] else {
      return false
    }
    return scoped.keys.contains { name in
      vpnInterfaceMarks.contains { name.contains($0) }
    }
  }
}
