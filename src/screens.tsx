import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Component, lazy, Suspense, type ReactElement, type ReactNode } from 'react';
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
const NotificationScreen = lazy(
  () => import('./CandidateTabs/ManageCandidateTabs/NotificationScreen.tsx'),
);

function Loading(): ReactElement {
  return <IonPage style={{ background: ColorsConstant.appColor }} />;
}

/** A screen whose code could not be loaded (offline, or the app was updated meanwhile). */
class ScreenLoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <IonPage data-screen="ScreenLoadFailed">
        <IonContent className="ion-padding">
          <p>This screen could not be loaded. Check the connection and try again.</p>
          <IonButton onClick={() => window.location.reload()}>Try again</IonButton>
        </IonContent>
      </IonPage>
    );
  }
}

function suspended(element: ReactElement): () => ReactElement {
  return () => (
    <ScreenLoadBoundary>
      <Suspense fallback={<Loading />}>{element}</Suspense>
    </ScreenLoadBoundary>
  );
}

export const Screens = {
  login: () => suspended(<LoginScreen />),
  loginPin: (args: PinArguments) => suspended(<LoginPinScreen {...args} />),
  candidateDetails: (args: ProfileArguments) => suspended(<CandidateDetailsScreen {...args} />),
  manageCandidateTabs: (args: HomeArguments) => suspended(<ManageCandidateTabs {...args} />),
  notificationScreen: (args: Pick<HomeArguments, 'mobileNumber' | 'candidateId'>) =>
    suspended(<NotificationScreen {...args} />),
};
