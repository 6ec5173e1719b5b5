package com.quenrod.pnvr.vpntransport

import android.content.Context
import android.net.ConnectivityManager
import android.net.NetworkCapabilities
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Whether a VPN carries the app's traffic. While a VPN is up, the active network is the
 * VPN itself and has TRANSPORT_VPN, whatever it runs over (Wi-Fi, mobile data); reading
 * only the network's main type, as NetInfo does, reports a VPN over Wi-Fi as Wi-Fi.
 */
class VpnTransportModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VpnTransport")

    AsyncFunction("activeNetworkHasVpn") {
      activeNetworkHasVpn()
    }
  }

  private fun activeNetworkHasVpn(): Boolean {
    val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
    val manager = context.getSystemService(Context.CONNECTIVITY_SERVICE) as? ConnectivityManager
      ?: return false
    // No active network: nothing, VPN or not, carries traffic now.
    val network = manager.activeNetwork ?: return false
    val capabilities = manager.getNetworkCapabilities(network) ?: return false
    return capabilities.hasTransport(NetworkCapabilities.TRANSPORT_VPN)
  }
}
