package android.webkit;
public class MimeTypeMap {
  public static String getFileExtensionFromUrl(String url) { return null; }
  public static MimeTypeMap getSingleton() { return null; }
  public String getMimeTypeFromExtension(String extension) { return null; }
}
