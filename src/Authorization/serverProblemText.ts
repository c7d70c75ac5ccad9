/** The snack bar of a failed sign-in call, on the login and code screens alike. */
export const serverProblemText = 'Server side problem. Please try after sometime';
