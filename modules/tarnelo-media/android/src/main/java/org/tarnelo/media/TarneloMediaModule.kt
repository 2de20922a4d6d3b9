package org.tarnelo.media

import android.content.Context
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

/**
 * The device services no maintained library does the way the app needs:
 * the app's own entries of the shared media store (Android 10, API 29, and
 * later), the wallpaper, the share sheet for saved files (one or several,
 * by content address), and the real path of a file. Each lives in a file
 * of its own; this one only names the functions.
 */
class TarneloMediaModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("TarneloMedia")

    // Never rejects: the answer is {status: "success"} or {status: "error", msg}.
    AsyncFunction("setWallpaper") { address: String, target: String ->
      setWallpaper(context, address, target)
    }

    AsyncFunction("saveEntry") { collection: String, displayName: String, mimeType: String, relativePath: String, source: String ->
      MediaStoreEntries(context).save(collection, displayName, mimeType, relativePath, source)
    }

    AsyncFunction("listEntries") { collection: String, relativePath: String ->
      MediaStoreEntries(context).list(collection, relativePath)
    }

    AsyncFunction("deleteEntry") { address: String ->
      MediaStoreEntries(context).delete(address)
    }

    AsyncFunction("share") { addresses: List<String>, mimeType: String? ->
      share(context, appContext.currentActivity, addresses, mimeType)
    }

    // java.io.File's canonical path: every symbolic link on the way resolved.
    AsyncFunction("realPath") { path: String ->
      File(path).canonicalPath
    }
  }
}

class MediaStoreException(message: String, cause: Throwable? = null) : CodedException(message, cause)
