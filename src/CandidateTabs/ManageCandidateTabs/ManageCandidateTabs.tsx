import { IonButton } from '@ionic/react';
import { useEffect } from 'react';
import { NavigationService } from '../../NavigationService.ts';
import { Placeholder } from '../../Placeholder.tsx';
import type { HomeArguments } from '../../screenArguments.ts';
import { Screens } from '../../screens.tsx';
import { debugLog } from '../../Utilities/debugLog.ts';
import { SharedPref } from '../../Utilities/SharedPref.ts';

/** Opening home marks the session as signed in with a complete profile. */
async function setCandidateLoginStatus(): Promise<void> {
  const prefs = new SharedPref();
  void prefs.saveInt('isLoggedIn', 1);
  void prefs.saveInt('isProfileComplete', 1);
  debugLog('status from managecandidate tabs: ', await prefs.readInt('isLoggedIn'));
}

// The tabs are still to come; the session flags and the profile button already work.
export default function ManageCandidateTabs(args: HomeArguments) {
  useEffect(() => {
    void setCandidateLoginStatus();
  }, []);

  const openProfile = () => {
    debugLog('profile checked');
    void NavigationService.push(
      Screens.candidateDetails({
        mobileNumber: args.mobileNumber,
        candidateId: args.candidateId,
        showWelcome: false,
        distance: args.distance,
      }),
    );
  };

  return (
    <Placeholder name="ManageCandidateTabs" args={{ ...args }}>
      <IonButton className="home-profile-button" onClick={openProfile}>
        Profile
      </IonButton>
    </Placeholder>
  );
}
