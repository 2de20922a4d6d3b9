package android.app;
public class Activity extends android.content.Context {
  public android.content.ContentResolver getContentResolver() { return null; }
  public String getPackageName() { return null; }
  public void startActivity(android.content.Intent intent) {}
}
