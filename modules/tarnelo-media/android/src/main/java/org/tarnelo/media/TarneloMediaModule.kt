package org.tarnelo.media

import android.app.Activity
import android.app.WallpaperManager
import android.content.ContentResolver
import android.content.ContentUris
import android.content.ContentValues
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.MediaStore
import androidx.activity.result.IntentSenderRequest
import androidx.activity.result.contract.ActivityResultContracts.StartIntentSenderForResult.Companion.ACTION_INTENT_SENDER_REQUEST
import androidx.activity.result.contract.ActivityResultContracts.StartIntentSenderForResult.Companion.EXTRA_INTENT_SENDER_REQUEST
import expo.modules.kotlin.activityresult.AppContextActivityResultContract
import expo.modules.kotlin.activityresult.AppContextActivityResultLauncher
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileInputStream
import java.io.IOException
import java.io.InputStream
import java.io.Serializable

/**
 * The device services no maintained library does the way the app needs:
 * the wallpaper, and writing, listing and removing the app's own entries of
 * the shared media store (Android 10, API 29, and later).
 *
 * Writing through the media store needs no storage permission: an app may
 * always add entries to the Video, Audio and Image collections and read and
 * delete the entries it added itself.
 */
class TarneloMediaModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()
  private val resolver: ContentResolver
    get() = context.contentResolver

  private lateinit var deleteLauncher: AppContextActivityResultLauncher<DeleteRequest, Boolean>

  override fun definition() = ModuleDefinition {
    Name("TarneloMedia")

    // Never rejects: the answer is {status: "success"} or {status: "error", msg}.
    AsyncFunction("setWallpaper") { address: String, target: String ->
      setWallpaper(address, target)
    }

    AsyncFunction("saveEntry") { collection: String, displayName: String, mimeType: String, relativePath: String, source: String ->
      saveEntry(collection, displayName, mimeType, relativePath, source)
    }

    AsyncFunction("listEntries") { collection: String, relativePath: String ->
      listEntries(collection, relativePath)
    }

    AsyncFunction("deleteEntry") Coroutine { address: String ->
      return@Coroutine deleteEntry(address)
    }

    RegisterActivityContracts {
      deleteLauncher = registerForActivityResult(DeleteContract(this@TarneloMediaModule))
    }
  }

  private fun setWallpaper(address: String, target: String): Map<String, Any?> {
    return try {
      val manager = WallpaperManager.getInstance(context)
      if (!manager.isWallpaperSupported || !manager.isSetWallpaperAllowed) {
        return failure("this device does not let apps set the wallpaper")
      }
      // One target per call. Setting FLAG_SYSTEM alone leaves the lock screen
      // as it looked: when it had no picture of its own (it showed the home
      // one), the system first copies the old home picture to it.
      val which = if (target == "lock") WallpaperManager.FLAG_LOCK else WallpaperManager.FLAG_SYSTEM
      val id = open(address).use { input -> manager.setStream(input, null, true, which) }
      // setStream answers 0 when the picture could not be decoded or stored.
      if (id == 0) failure("the picture could not be set as wallpaper") else mapOf("status" to "success")
    } catch (e: Exception) {
      failure(e.message ?: e.javaClass.simpleName)
    }
  }

  private fun failure(message: String): Map<String, Any?> = mapOf("status" to "error", "msg" to message)

  /**
   * One new entry with the bytes of `source`, as one step: the row is
   * inserted pending (IS_PENDING = 1, so no app, the gallery included, sees
   * a half-written file), filled, then published (IS_PENDING = 0). On any
   * failure the row is deleted again, so nothing half-written stays behind.
   * Answers the entry's content:// address and the display name the store
   * gave it: a name already taken in the folder gets " (1)" and so on.
   */
  private fun saveEntry(collection: String, displayName: String, mimeType: String, relativePath: String, source: String): Map<String, String> {
    requireMediaStore()
    val values = ContentValues().apply {
      put(MediaStore.MediaColumns.DISPLAY_NAME, displayName)
      put(MediaStore.MediaColumns.MIME_TYPE, mimeType)
      // "Movies/Tarnelo" and the like; the store makes the folder. A name that
      // is taken gets " (1)" and so on from the store itself.
      put(MediaStore.MediaColumns.RELATIVE_PATH, relativePath)
      put(MediaStore.MediaColumns.IS_PENDING, 1)
    }
    val entry = resolver.insert(collectionUri(collection), values)
      ?: throw MediaStoreException("the media store refused a new entry for $displayName")
    try {
      open(source).use { input ->
        val output = resolver.openOutputStream(entry, "w") ?: throw IOException("cannot write $entry")
        output.use { input.copyTo(it) }
      }
      val published = ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }
      if (resolver.update(entry, published, null, null) != 1) throw IOException("cannot publish $entry")
      return mapOf("uri" to entry.toString(), "displayName" to displayNameOf(entry) ?: displayName)
    } catch (e: Exception) {
      try {
        resolver.delete(entry, null, null)
      } catch (ignored: Exception) {
        // The pending row expires on its own (after a week) if even this fails.
      }
      throw MediaStoreException("cannot save $displayName: ${e.message ?: e.javaClass.simpleName}", e)
    }
  }

  /**
   * The published entries of one collection in `relativePath`, newest first.
   * Without a read permission the store shows an app only the entries it
   * added itself (entries of an earlier installation are not among them).
   */
  @Suppress("DEPRECATION")
  private fun listEntries(collection: String, relativePath: String): List<Map<String, Any?>> {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return emptyList()
    val uri = collectionUri(collection)
    val projection = arrayOf(
      MediaStore.MediaColumns._ID,
      MediaStore.MediaColumns.DISPLAY_NAME,
      MediaStore.MediaColumns.SIZE,
      MediaStore.MediaColumns.MIME_TYPE,
      MediaStore.MediaColumns.DATE_MODIFIED,
      // Deprecated for writing, still filled in for reading: the file's absolute path.
      MediaStore.MediaColumns.DATA
    )
    // The store keeps RELATIVE_PATH with a trailing slash ("Movies/Tarnelo/").
    val selection = "${MediaStore.MediaColumns.RELATIVE_PATH} = ?"
    val args = arrayOf(relativePath.trimEnd('/') + "/")
    val order = "${MediaStore.MediaColumns.DATE_MODIFIED} DESC"
    val entries = mutableListOf<Map<String, Any?>>()
    resolver.query(uri, projection, selection, args, order)?.use { cursor ->
      val id = cursor.getColumnIndexOrThrow(MediaStore.MediaColumns._ID)
      val name = cursor.getColumnIndexOrThrow(MediaStore.MediaColumns.DISPLAY_NAME)
      val size = cursor.getColumnIndexOrThrow(MediaStore.MediaColumns.SIZE)
      val mime = cursor.getColumnIndexOrThrow(MediaStore.MediaColumns.MIME_TYPE)
      val modified = cursor.getColumnIndexOrThrow(MediaStore.MediaColumns.DATE_MODIFIED)
      val data = cursor.getColumnIndexOrThrow(MediaStore.MediaColumns.DATA)
      while (cursor.moveToNext()) {
        entries.add(
          mapOf(
            "uri" to ContentUris.withAppendedId(uri, cursor.getLong(id)).toString(),
            "displayName" to cursor.getString(name),
            "path" to cursor.getString(data),
            "size" to cursor.getLong(size).toDouble(),
            "mimeType" to cursor.getString(mime),
            // DATE_MODIFIED is in seconds.
            "lastModified" to cursor.getLong(modified).toDouble() * 1000.0
          )
        )
      }
    }
    return entries
  }

  /**
   * Removes one entry: "removed", "missing" (nothing was there), or
   * "refused" when the user said no to the system's question. An entry the
   * app did not add itself (one of an earlier installation) can only be
   * removed with the user's consent: Android 11 and later ask through a
   * system dialog; Android 10 has no such dialog for a whole entry, so the
   * removal fails there.
   */
  private suspend fun deleteEntry(address: String): String {
    requireMediaStore()
    val uri = Uri.parse(address)
    return try {
      if (resolver.delete(uri, null, null) > 0) "removed" else "missing"
    } catch (e: SecurityException) {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) {
        throw MediaStoreException("cannot remove $address: ${e.message ?: "not this app's entry"}", e)
      }
      if (deleteLauncher.launch(DeleteRequest(arrayListOf(address)))) "removed" else "refused"
    }
  }

  /** The display name the store keeps for an entry, read back. */
  private fun displayNameOf(entry: Uri): String? =
    resolver.query(entry, arrayOf(MediaStore.MediaColumns.DISPLAY_NAME), null, null, null)?.use { cursor ->
      if (cursor.moveToFirst()) cursor.getString(0) else null
    }

  private fun requireMediaStore() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
      throw MediaStoreException("the media store takes entries from Android 10 (API 29) on")
    }
  }

  private fun collectionUri(collection: String): Uri {
    val volume = MediaStore.VOLUME_EXTERNAL_PRIMARY
    return when (collection) {
      "Video" -> MediaStore.Video.Media.getContentUri(volume)
      "Audio" -> MediaStore.Audio.Media.getContentUri(volume)
      "Image" -> MediaStore.Images.Media.getContentUri(volume)
      else -> throw MediaStoreException("no media collection \"$collection\"")
    }
  }

  /** A plain path, a file:// address or a content:// address. */
  private fun open(address: String): InputStream {
    val uri = Uri.parse(address)
    return when (uri.scheme) {
      null, "" -> FileInputStream(File(address))
      // Uri.path decodes "%20" and the like.
      "file" -> FileInputStream(File(uri.path ?: throw IOException("no path in $address")))
      else -> resolver.openInputStream(uri) ?: throw IOException("cannot read $address")
    }
  }
}

class MediaStoreException(message: String, cause: Throwable? = null) : CodedException(message, cause)

data class DeleteRequest(val addresses: ArrayList<String>) : Serializable

/** The system's "Allow Tarnelo to delete this file?" dialog (Android 11 and later); true when allowed. */
class DeleteContract(private val module: TarneloMediaModule) : AppContextActivityResultContract<DeleteRequest, Boolean> {
  override fun createIntent(context: Context, input: DeleteRequest): Intent {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) throw IllegalStateException("no delete dialog before Android 11")
    val resolver = module.appContext.reactContext?.contentResolver ?: throw Exceptions.ReactContextLost()
    val request = MediaStore.createDeleteRequest(resolver, input.addresses.map { Uri.parse(it) })
    val sender = IntentSenderRequest.Builder(request.intentSender).build()
    return Intent(ACTION_INTENT_SENDER_REQUEST).putExtra(EXTRA_INTENT_SENDER_REQUEST, sender)
  }

  override fun parseResult(input: DeleteRequest, resultCode: Int, intent: Intent?): Boolean =
    resultCode == Activity.RESULT_OK
}
