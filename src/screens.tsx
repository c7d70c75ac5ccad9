import { IonContent, IonPage } from '@ionic/react';
import { Component, Suspense, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { lazyComponent } from './lazyComponent.ts';
import type { HomeArguments, PinArguments, ProfileArguments } from './screenArguments.ts';
import { ColorsConstant } from './Utilities/ColorsConstant.ts';

/**
 * Each screen after the splash is its own chunk. Its download can start before the screen is
 * shown (the splash's target loads during the splash's wait).
 */
function lazyScreen<P>(load: () => Promise<{ default: ComponentType<P> }>) {
  const { Component: Screen, start } = lazyComponent(load);
  return { Screen, start };
}

const login = lazyScreen(() => import('./Authorization/LoginScreen.tsx'));
const loginPin = lazyScreen(() => import('./Authorization/LoginPInScreen.tsx'));
const candidateDetails = lazyScreen(
  () => import('./Candidate/candidate_profile/CandidateDetailsScreen.tsx'),
);
const manageCandidateTabs = lazyScreen(
  () => import('./CandidateTabs/ManageCandidateTabs/ManageCandidateTabs.tsx'),
);
const notificationScreen = lazyScreen(
  () => import('./CandidateTabs/ManageCandidateTabs/NotificationScreen.tsx'),
);
const LoginScreen = login.Screen;
const LoginPinScreen = loginPin.Screen;
const CandidateDetailsScreen = candidateDetails.Screen;
const ManageCandidateTabs = manageCandidateTabs.Screen;
const NotificationScreen = notificationScreen.Screen;

function Loading(): ReactElement {
  return <IonPage style={{ background: ColorsConstant.appColor }} />;
}

// A native button styled here: the page is shown when chunks cannot be loaded, and home's start
// does not load the login screen's button styles.
const retryStyle = {
  minHeight: 48,
  padding: '0 20px',
  border: 0,
  borderRadius: 4,
  background: '#1558c0',
  color: '#ffffff',
  font: 'inherit',
  fontWeight: 500,
} as const;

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
          <button type="button" style={retryStyle} onClick={() => window.location.reload()}>
            Try again
          </button>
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

/** A failed early download is tried again, and handled, when the screen is rendered. */
function startLoading(screen: { start: () => Promise<unknown> }): void {
  screen.start().catch(() => undefined);
}

export const Screens = {
  login: () => {
    startLoading(login);
    return suspended(<LoginScreen />);
  },
  loginPin: (args: PinArguments) => suspended(<LoginPinScreen {...args} />),
  candidateDetails: (args: ProfileArguments) => {
    startLoading(candidateDetails);
    return suspended(<CandidateDetailsScreen {...args} />);
  },
  manageCandidateTabs: (args: HomeArguments) => {
    startLoading(manageCandidateTabs);
    return suspended(<ManageCandidateTabs {...args} />);
  },
  notificationScreen: (args: Pick<HomeArguments, 'mobileNumber' | 'candidateId'>) =>
    suspended(<NotificationScreen {...args} />),
};

/** Screens a screen may open soon: their code loads in an idle moment, before the tap. */
export const preloadScreen = {
  notificationScreen: () => startLoading(notificationScreen),
};
