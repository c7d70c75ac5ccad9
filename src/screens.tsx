import { IonPage } from '@ionic/react';
import { lazy, Suspense, type ReactElement } from 'react';
import type { HomeArguments, PinArguments, ProfileArguments } from './screenArguments.ts';
import { ColorsConstant } from './Utilities/ColorsConstant.ts';

// Each screen after the splash is its own chunk, loaded when it is first opened.
const LoginScreen = lazy(() => import('./Authorization/LoginScreen.tsx'));
const LoginPinScreen = lazy(() => import('./Authorization/LoginPInScreen.tsx'));
const CandidateDetailsScreen = lazy(
  () => import('./Candidate/candidate_profile/CandidateDetailsScreen.tsx'),
);
const ManageCandidateTabs = lazy(
  () => import('./CandidateTabs/ManageCandidateTabs/ManageCandidateTabs.tsx'),
);

function Loading(): ReactElement {
  return <IonPage style={{ background: ColorsConstant.appColor }} />;
}

function suspended(element: ReactElement): () => ReactElement {
  return () => <Suspense fallback={<Loading />}>{element}</Suspense>;
}

export const Screens = {
  login: () => suspended(<LoginScreen />),
  loginPin: (args: PinArguments) => suspended(<LoginPinScreen {...args} />),
  candidateDetails: (args: ProfileArguments) => suspended(<CandidateDetailsScreen {...args} />),
  manageCandidateTabs: (args: HomeArguments) => suspended(<ManageCandidateTabs {...args} />),
};
