package android.provider;
public final class MediaStore {
  public static final String VOLUME_EXTERNAL_PRIMARY = "external_primary";
  public interface MediaColumns extends BaseColumns {
    String DISPLAY_NAME = "_display_name";
    String MIME_TYPE = "mime_type";
    String RELATIVE_PATH = "relative_path";
    String IS_PENDING = "is_pending";
    String SIZE = "_size";
    String DATE_MODIFIED = "date_modified";
  }
  public static final class Video { public static final class Media { public static android.net.Uri getContentUri(String volumeName) { return null; } } }
  public static final class Audio { public static final class Media { public static android.net.Uri getContentUri(String volumeName) { return null; } } }
  public static final class Images { public static final class Media { public static android.net.Uri getContentUri(String volumeName) { return null; } } }
}
