// As exception/CodedException.kt:23 and exception/CommonExceptions.kt:26.
package expo.modules.kotlin.exception

open class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause)

class Exceptions {
  class ReactContextLost : CodedException("The react context has been lost")
}
