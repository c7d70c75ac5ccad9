import { NavigationService } from '../NavigationService.ts';
import { Screens } from '../screens.tsx';
import { settings } from '../settings.ts';
import { debugLog } from '../Utilities/debugLog.ts';
import { InternetConnectionUtil } from '../Utilities/InternetConnectionUtil.ts';
import { SharedPref } from '../Utilities/SharedPref.ts';
import { showErrorSnackBar, ToastUtil } from '../Utilities/ToastUtil.ts';
import { UtilityMethods } from '../Utilities/UtilityMethods.tsx';
import { UserInfo } from './Auth_models/UserInfo.ts';
import { AuthorizationPostApi } from './authorizationApi/AuthorizationPostApi.ts';
import { smsRequestForm } from './authorizationApi/smsRequestForm.ts';
import { otpForNumber } from './otp.ts';
import { serverProblemText } from './serverProblemText.ts';

/** What the login screen hands to its Request OTP tap. */
export interface CodeRequest {
  /** The number the tap was made with. */
  mobileNumber: string;
  /** The field's text now (the field is disabled while the request runs). */
  fieldText: () => string;
  showLoader: (show: boolean) => void;
  translate: (key: string) => string;
}

/** With a service token, the code screen opens for the number and its code. */
async function getToken(otp: string, { fieldText, showLoader, translate }: CodeRequest) {
  showLoader(true);
  if (!(await InternetConnectionUtil.checkInternetConnection())) {
    showLoader(false);
    UtilityMethods.noInternet();
    return;
  }
  const { serviceLoginUser, serviceLoginPassword } = settings();
  const result = await AuthorizationPostApi.postRequestlogin(
    serviceLoginUser,
    serviceLoginPassword,
  );
  debugLog('value of POST REQUEST = ', result ? UserInfo.textForm(result) : 'null');
  showLoader(false);
  if (result?.statusCode === 200) {
    ToastUtil.createBottomToast(translate('successfully_sent_otp_locale'));
    await NavigationService.push(Screens.loginPin({ mobileNumber: fieldText(), otp }));
  } else if (result?.statusCode === 401) {
    ToastUtil.createBottomToastError(translate('invalid_cred'));
  } else {
    // No token could be had (time-out, server error, unreadable answer): say so.
    showErrorSnackBar(serverProblemText);
  }
}

/** Makes the code for the number, has it texted, and then fetches the token. */
export async function requestCode(request: CodeRequest): Promise<void> {
  const { demoMobileNumbers, demoOtp } = settings();
  const otp = otpForNumber(request.mobileNumber, demoMobileNumbers, demoOtp);
  const number = request.fieldText();
  void new SharedPref().saveString('mobileNumber', number);
  const result = await AuthorizationPostApi.generateOtpApi(smsRequestForm(otp, number));
  request.showLoader(false);
  debugLog('API FUNCTION RUNS');
  debugLog('this is the value = ', result ?? 'null');
  if (result === 200) await getToken(otp, request);
  else showErrorSnackBar(serverProblemText);
}
