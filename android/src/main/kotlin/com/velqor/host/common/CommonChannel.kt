package com.velqor.host.common

/** The names of the common channel and its methods. */
object CommonChannel {
    /** The channel both sides call each other on. */
    const val NAME = "velqor/common"

    /** Host → module: the set-up variables. */
    const val SETUP_VARIABLES = "setupVariables"

    /** Host → module: the login token. */
    const val UPDATE_LOGIN_TOKEN = "updateLoginToken"

    /** Module → host: open the service agreement. */
    const val GO_REGISTER_AGREEMENT = "goRegisterAgreement"
}
