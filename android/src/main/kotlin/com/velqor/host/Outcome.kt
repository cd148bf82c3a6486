package com.velqor.host

/** How an asynchronous call ended: with its value, or with the reason it failed. */
sealed class Outcome<out T> {
    /** The call succeeded with [value]. */
    class Success<out T>(val value: T) : Outcome<T>()

    /** The call failed with [error]. */
    class Failure(val error: Throwable) : Outcome<Nothing>()
}

/** Receives the outcome of one call, exactly once. */
typealias Callback<T> = (Outcome<T>) -> Unit
