package com.velqor.host.common

import com.velqor.host.Wire

/** The names of the common channel and its methods. */
object CommonChannel {
    /** The channel both sides call each other on. */
    const val NAME = Wire.COMMON_CHANNEL

    /** Host → module: the set-up variables. */
    const val SETUP_VARIABLES = Wire.SETUP_VARIABLES

    /** Host → module: the login token. */
    const val UPDATE_LOGIN_TOKEN = Wire.UPDATE_LOGIN_TOKEN

    /** Module → host: open the service agreement. */
    const val GO_REGISTER_AGREEMENT = Wire.GO_REGISTER_AGREEMENT
}
