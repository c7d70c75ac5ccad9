import type { FormFields } from '../../CommonApis/backendAccess.ts';
import { settings } from '../../settings.ts';

/** The gateway's form for one code. It holds the gateway password and the code: never log it. */
export interface SmsRequestForm {
  User: string;
  passwd: string;
  message: string;
  sid: string;
  mtype: string;
  DR: string;
  mobilenumber: string;
}

// The gateway reads the fields in this order.
const fieldOrder = ['User', 'passwd', 'message', 'sid', 'mtype', 'DR', 'mobilenumber'] as const;

/** The form that asks the gateway to text the code to the number (10 characters, no prefix). */
export function smsRequestForm(code: string, mobileNumber: string): SmsRequestForm {
  const { smsGatewayUser, smsGatewayPassword, smsSenderId } = settings();
  return {
    User: smsGatewayUser,
    passwd: smsGatewayPassword,
    message: `Authentication code for resetting your Orlent password is ${code}`,
    sid: smsSenderId,
    mtype: 'N',
    DR: 'N',
    mobilenumber: mobileNumber,
  };
}

/** The form's fields as name and value pairs, in the gateway's order. */
export function smsFormFields(form: SmsRequestForm): FormFields {
  return fieldOrder.map((name) => [name, form[name]] as const);
}
