import { afterEach, beforeEach, vi } from 'vitest';
import { setTimeLimitForTests } from '../CommonApis/backendAccess.ts';
import { overrideSettings } from '../settings.ts';
import { captureDebugLog } from '../Utilities/debugLog.ts';
import type { PreferenceStore } from '../Utilities/preferenceStore.ts';
import { installMemoryPreferences, type MemoryPreferences } from './memoryPreferences.ts';
import { startRecordingServer, type RecordingServer } from './recordingServer.ts';

export interface BackendTestBed {
  server: RecordingServer;
  store: PreferenceStore;
  plain: MemoryPreferences;
  secure: MemoryPreferences;
  /** The debug log lines written during the test. */
  log: string[];
  /** Every key in the platform stores once the started writes have landed, sorted. */
  storedKeys(): Promise<string[]>;
}

/**
 * Registers hooks that give each test a fresh recording server (as the backend and the SMS
 * gateway), an empty in-memory preferences store and a log capture. Read it inside tests.
 */
export function setUpBackendTestBed(): BackendTestBed {
  const bed = {} as BackendTestBed;
  let stopLog: () => void = () => undefined;

  beforeEach(async () => {
    const { store, plain, secure } = installMemoryPreferences();
    const server = await startRecordingServer();
    overrideSettings({
      backendBaseUrl: server.baseUrl,
      smsGatewayUrl: `${server.baseUrl}sms/SMSCwebservice_Bulk.aspx`,
    });
    // The lines are checked through the capture; the console copy would only bury the report.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const capture = captureDebugLog();
    stopLog = capture.stop;
    Object.assign(bed, {
      server,
      store,
      plain,
      secure,
      log: capture.lines,
      async storedKeys() {
        await store.whenPersisted();
        return [...plain.entries.keys(), ...secure.entries.keys()].sort();
      },
    });
  });

  afterEach(async () => {
    stopLog();
    vi.restoreAllMocks();
    setTimeLimitForTests(undefined);
    await bed.server.close();
  });

  return bed;
}
