import type { ReactElement } from 'react';

/** The arguments screens hand to the screens they open, under the same names everywhere. */
export interface HomeArguments {
  mobileNumber: string;
  candidateId: number;
  distance: number;
  jobOpenings: readonly unknown[];
}

export interface ProfileArguments {
  mobileNumber: string;
  candidateId?: number | undefined;
  showWelcome: boolean;
  distance: number;
}

export interface PinArguments {
  mobileNumber: string;
  otp: string;
}

export type ScreenFactory<A> = (args: A) => () => ReactElement;
