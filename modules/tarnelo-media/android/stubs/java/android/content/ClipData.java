package android.content;
public class ClipData implements android.os.Parcelable {
  public static class Item { public Item(android.net.Uri uri) {} }
  public static ClipData newRawUri(CharSequence label, android.net.Uri uri) { return null; }
  public void addItem(Item item) {}
}
