// What every fixture driver signs in with: the documented password, and the
// code every SMS the simulation "sends" carries.
export const PASSWORD = 'abc12345';
export const SMS_CODE = '246810';
