package expo.modules.ventrigo

import android.content.Context
import android.net.ConnectivityManager
import android.net.NetworkCapabilities
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class VentrigoModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("Ventrigo")

    // True while the active network is carried by a VPN.
    AsyncFunction("isVpnRunning") {
      isVpnRunning()
    }
  }

  private fun isVpnRunning(): Boolean {
    val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
    val connectivity =
      context.getSystemService(Context.CONNECTIVITY_SERVICE) as? ConnectivityManager
        ?: return false
    val network = connectivity.activeNetwork ?: return false
    val capabilities = connectivity.getNetworkCapabilities(network) ?: return false
    return capabilities.hasTransport(NetworkCapabilities.TRANSPORT_VPN)
  }
}
