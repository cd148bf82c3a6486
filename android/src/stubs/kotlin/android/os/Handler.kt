@file:Suppress("unused", "UNUSED_PARAMETER")

package android.os

open class Looper {
    companion object {
        private val main = Looper()

        @JvmStatic
        fun getMainLooper(): Looper = main
    }
}

open class Handler(looper: Looper) {
    fun postDelayed(r: Runnable, delayMillis: Long): Boolean = throw UnsupportedOperationException("stub")

    fun removeCallbacks(r: Runnable) {
        throw UnsupportedOperationException("stub")
    }
}
