// What the Request OTP tap needs. The login screen loads it while the number is being typed
// (or at the tap), so that it is not part of what the screen waits for.
export { InternetConnectionUtil } from '../Utilities/InternetConnectionUtil.ts';
export { showErrorSnackBar, ToastUtil } from '../Utilities/ToastUtil.ts';
export { UserInfo } from './Auth_models/UserInfo.ts';
export { AuthorizationPostApi } from './authorizationApi/AuthorizationPostApi.ts';
export { smsRequestForm } from './authorizationApi/smsRequestForm.ts';
export { otpForNumber } from './otp.ts';
