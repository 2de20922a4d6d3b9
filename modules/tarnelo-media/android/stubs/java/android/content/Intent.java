package android.content;
public class Intent implements android.os.Parcelable {
  public static final String ACTION_SEND = "android.intent.action.SEND";
  public static final String ACTION_SEND_MULTIPLE = "android.intent.action.SEND_MULTIPLE";
  public static final String EXTRA_STREAM = "android.intent.extra.STREAM";
  public static final int FLAG_GRANT_READ_URI_PERMISSION = 1;
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public Intent(String action) {}
  public Intent putExtra(String name, android.os.Parcelable value) { return this; }
  public Intent putParcelableArrayListExtra(String name, java.util.ArrayList<? extends android.os.Parcelable> value) { return this; }
  public String getType() { return null; }
  public Intent setType(String type) { return this; }
  public ClipData getClipData() { return null; }
  public void setClipData(ClipData clip) {}
  public Intent addFlags(int flags) { return this; }
  public static Intent createChooser(Intent target, CharSequence title) { return null; }
}
