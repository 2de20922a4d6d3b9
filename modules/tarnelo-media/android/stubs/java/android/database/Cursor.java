package android.database;
public interface Cursor extends java.io.Closeable {
  int getColumnIndexOrThrow(String columnName) throws IllegalArgumentException;
  boolean moveToNext();
  boolean moveToFirst();
  String getString(int columnIndex);
  long getLong(int columnIndex);
}
