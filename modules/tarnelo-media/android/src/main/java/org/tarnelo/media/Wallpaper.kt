package org.tarnelo.media

import android.app.WallpaperManager
import android.content.Context

/**
 * Sets the picture at `address` as the wallpaper of one target ("home" or
 * "lock"). Never throws: {status: "success"}, or {status: "error", msg}.
 */
fun setWallpaper(context: Context, address: String, target: String): Map<String, Any?> {
  return try {
    val manager = WallpaperManager.getInstance(context)
    if (!manager.isWallpaperSupported || !manager.isSetWallpaperAllowed) {
      return wallpaperFailure("this device does not let apps set the wallpaper")
    }
    // One target per call. Setting FLAG_SYSTEM alone leaves the lock screen
    // as it looked: when it had no picture of its own (it showed the home
    // one), the system first copies the old home picture to it.
    val which = if (target == "lock") WallpaperManager.FLAG_LOCK else WallpaperManager.FLAG_SYSTEM
    val id = openAddress(context, address).use { input -> manager.setStream(input, null, true, which) }
    // setStream answers 0 when the picture could not be decoded or stored.
    if (id == 0) wallpaperFailure("the picture could not be set as wallpaper") else mapOf("status" to "success")
  } catch (e: Exception) {
    wallpaperFailure(e.message ?: e.javaClass.simpleName)
  }
}

private fun wallpaperFailure(message: String): Map<String, Any?> = mapOf("status" to "error", "msg" to message)
