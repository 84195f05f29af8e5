// The code the platform layer answers a login-code request with. It is a
// placeholder and no login code of any real service; servers refuse it.
// Plain constant so the stand-in server can import it.
export const PLACEHOLDER_LOGIN_CODE_VALUE = 'qv-placeholder-login-code'
