package org.tarnelo.media

import android.content.Context
import android.net.Uri
import java.io.File
import java.io.FileInputStream
import java.io.IOException
import java.io.InputStream

/** The file a plain path or a file:// address names (Uri.getPath decodes "%20" and the like); null for other schemes. */
fun fileOf(address: String): File? {
  val uri = Uri.parse(address)
  return when (uri.scheme) {
    null, "" -> File(address)
    "file" -> File(uri.path ?: throw IOException("no path in $address"))
    else -> null
  }
}

/** Reads a plain path, a file:// address or a content:// address. */
fun openAddress(context: Context, address: String): InputStream {
  val file = fileOf(address)
  if (file != null) return FileInputStream(file)
  return context.contentResolver.openInputStream(Uri.parse(address)) ?: throw IOException("cannot read $address")
}
