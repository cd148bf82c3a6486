// The method names of the common host channel, which the module and every host use alike.

/** The host hands the module its set-up variables: a map or nothing. */
export const SETUP_VARIABLES = 'setupVariables';

/** The host hands the module the login token, as text. */
export const UPDATE_LOGIN_TOKEN = 'updateLoginToken';

/** The module asks the host to open the service agreement. */
export const GO_REGISTER_AGREEMENT = 'goRegisterAgreement';
