package org.tarnelo.media

import android.app.Activity
import android.content.ClipData
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.webkit.MimeTypeMap
import androidx.core.content.FileProvider
import java.io.IOException

/**
 * The app's own file provider: it hands out only the app's folders
 * (res/xml/tarnelo_file_paths.xml), for the share sheet below.
 */
class TarneloFileProvider : FileProvider()

/**
 * Opens the share sheet with one saved file or several. A media-store entry
 * goes as its own content:// address; a file of the app's folders by path
 * through the app's file provider (which resolves links and refuses
 * anything outside those folders). The receiving app may read them once
 * chosen. Answers "shared" once the sheet is up.
 */
fun share(context: Context, activity: Activity?, addresses: List<String>, mimeType: String?): String {
  if (addresses.isEmpty()) throw IOException("nothing to share")
  val uris = ArrayList(addresses.map { contentUriOf(context, it) })
  val send =
    if (uris.size == 1) {
      Intent(Intent.ACTION_SEND).putExtra(Intent.EXTRA_STREAM, uris[0])
    } else {
      Intent(Intent.ACTION_SEND_MULTIPLE).putParcelableArrayListExtra(Intent.EXTRA_STREAM, uris)
    }
  send.type = mimeType ?: commonType(addresses)
  // The grant reaches the chosen app through the clip data, for each address.
  val clip = ClipData.newRawUri(null, uris[0])
  for (uri in uris.drop(1)) clip.addItem(ClipData.Item(uri))
  send.clipData = clip
  send.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
  val chooser = Intent.createChooser(send, null)
  if (activity != null) {
    activity.startActivity(chooser)
  } else {
    context.startActivity(chooser.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
  }
  return "shared"
}

private fun contentUriOf(context: Context, address: String): Uri {
  val file = fileOf(address) ?: return Uri.parse(address)
  return FileProvider.getUriForFile(context, context.packageName + ".tarnelo.files", file)
}

/** The type all the files share ("image/jpeg"), else their kind ("image" and any subtype), else any. */
private fun commonType(addresses: List<String>): String {
  val types = addresses.map { address ->
    val extension = MimeTypeMap.getFileExtensionFromUrl(address) ?: ""
    // ASCII lower case: the case functions that take no locale differ between Kotlin versions.
    val lower = String(extension.map { if (it in 'A'..'Z') it + 32 else it }.toCharArray())
    MimeTypeMap.getSingleton().getMimeTypeFromExtension(lower) ?: "*/*"
  }.distinct()
  if (types.size == 1) return types[0]
  val kinds = types.map { it.substringBefore('/') }.distinct()
  return if (kinds.size == 1 && kinds[0] != "*") kinds[0] + "/*" else "*/*"
}
