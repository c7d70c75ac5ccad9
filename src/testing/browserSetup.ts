import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../theme/app.css';
import '../theme/feedback.css';

// Transitions off so that tests see the end state of every navigation at once.
setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: true });
