/**
 * A four-digit one-time code, each digit drawn uniformly from 0 to 9 with the platform's
 * cryptographic generator. Bytes of 250 and more are drawn again, so that every digit is
 * equally likely.
 */
export function drawOtp(
  random: (bytes: Uint8Array<ArrayBuffer>) => void = (b) => crypto.getRandomValues(b),
): string {
  const digits: number[] = [];
  const bytes = new Uint8Array(new ArrayBuffer(8));
  while (digits.length < 4) {
    random(bytes);
    for (const byte of bytes) {
      if (byte < 250 && digits.length < 4) digits.push(byte % 10);
    }
  }
  return digits.join('');
}

/** The code for a number: the fixed demo code for a demo number, else a drawn one. */
export function otpForNumber(
  mobileNumber: string,
  demoMobileNumbers: readonly string[],
  demoOtp: string,
  draw: () => string = drawOtp,
): string {
  return demoMobileNumbers.includes(mobileNumber) ? demoOtp : draw();
}
