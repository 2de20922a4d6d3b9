// Stand-ins of the Expo modules API the module calls, with the signatures of
// node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/
// AppContext.kt:227 and :402. Bodies do nothing; only the types are checked.
package expo.modules.kotlin

class AppContext {
  val reactContext: android.content.Context? = null
  val currentActivity: android.app.Activity? = null
}
