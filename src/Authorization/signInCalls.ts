// What the Request OTP tap needs. The login screen loads it while the number is being typed
// (or at the tap), so that it is not part of what the screen waits for.
export { requestCode } from './requestCode.ts';
