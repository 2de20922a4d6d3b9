package org.tarnelo.media

import android.content.ContentResolver
import android.content.ContentUris
import android.content.ContentValues
import android.content.Context
import android.net.Uri
import android.os.Build
import android.provider.MediaStore
import java.io.IOException

/**
 * The app's own entries of the shared media store (Android 10, API 29, and
 * later): written, listed and removed without any storage permission. An
 * app may always add entries to the Video, Audio and Image collections, and
 * without a read permission (which this app never asks for) the store shows
 * it only the entries it added itself, so every entry listed here is the
 * app's own and removing one needs no question to the user. Entries an
 * earlier installation added are another app's to the store: never listed,
 * never removed here (the gallery removes them).
 */
class MediaStoreEntries(context: Context) {
  private val resolver: ContentResolver = context.contentResolver

  /**
   * One new entry with the bytes of `source`, as one step: the row is
   * inserted pending (IS_PENDING = 1, so no app, the gallery included, sees
   * a half-written file), filled, then published (IS_PENDING = 0). On any
   * failure the row is deleted again, so nothing half-written stays behind.
   * Answers the entry's content:// address and the display name the store
   * gave it: a name already taken in the folder gets " (1)" and so on.
   */
  fun save(collection: String, displayName: String, mimeType: String, relativePath: String, source: String): Map<String, String> {
    requireMediaStore()
    val values = ContentValues().apply {
      put(MediaStore.MediaColumns.DISPLAY_NAME, displayName)
      put(MediaStore.MediaColumns.MIME_TYPE, mimeType)
      // "Movies/Tarnelo" and the like; the store makes the folder.
      put(MediaStore.MediaColumns.RELATIVE_PATH, relativePath)
      put(MediaStore.MediaColumns.IS_PENDING, 1)
    }
    val entry = resolver.insert(collectionUri(collection), values)
      ?: throw MediaStoreException("the media store refused a new entry for $displayName")
    try {
      openAddressWith(source).use { input ->
        val output = resolver.openOutputStream(entry, "w") ?: throw IOException("cannot write $entry")
        output.use { input.copyTo(it) }
      }
      val published = ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }
      if (resolver.update(entry, published, null, null) != 1) throw IOException("cannot publish $entry")
      return mapOf("uri" to entry.toString(), "displayName" to (displayNameOf(entry) ?: displayName))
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
   * The published entries of one collection in `relativePath`, newest
   * first, each by its content:// address (the only way in: scoped storage
   * refuses the file's path). A collection with none answers an empty list.
   */
  fun list(collection: String, relativePath: String): List<Map<String, Any?>> {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return emptyList()
    val uri = collectionUri(collection)
    val projection = arrayOf(
      MediaStore.MediaColumns._ID,
      MediaStore.MediaColumns.DISPLAY_NAME,
      MediaStore.MediaColumns.SIZE,
      MediaStore.MediaColumns.MIME_TYPE,
      MediaStore.MediaColumns.DATE_MODIFIED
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
      while (cursor.moveToNext()) {
        entries.add(
          mapOf(
            "uri" to ContentUris.withAppendedId(uri, cursor.getLong(id)).toString(),
            "displayName" to cursor.getString(name),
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

  /** Removes one of the app's entries: "removed", or "missing" when nothing was there. */
  fun delete(address: String): String {
    requireMediaStore()
    return try {
      if (resolver.delete(Uri.parse(address), null, null) > 0) "removed" else "missing"
    } catch (e: SecurityException) {
      // Only another app's entry (one of an earlier installation) is refused; such entries are never listed.
      throw MediaStoreException("cannot remove $address: not one of the app's entries", e)
    }
  }

  private fun displayNameOf(entry: Uri): String? =
    resolver.query(entry, arrayOf(MediaStore.MediaColumns.DISPLAY_NAME), null, null, null)?.use { cursor ->
      if (cursor.moveToFirst()) cursor.getString(0) else null
    }

  private fun openAddressWith(source: String) =
    fileOf(source)?.inputStream() ?: resolver.openInputStream(Uri.parse(source)) ?: throw IOException("cannot read $source")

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
}
