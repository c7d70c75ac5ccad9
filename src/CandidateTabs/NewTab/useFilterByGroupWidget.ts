import { useEffect, useState } from 'react';
import type { Industry } from '../../Candidate/Jobs/Industry.ts';
import type { JobTypes } from '../../Candidate/Jobs/JobTypes.ts';
import { GetDetails } from '../../CommonApis/GetDetails.ts';
import { B2BDropDownItem } from '../../Utilities/B2BDropDown/B2BDropDownItem.ts';
import { debugLog } from '../../Utilities/debugLog.ts';
import { InternetConnectionUtil } from '../../Utilities/InternetConnectionUtil.ts';
import { NativePrefs } from '../../Utilities/NativePrefs.ts';

type Entries<T> = B2BDropDownItem<T>[];

export type SortChoice = 'distance' | 'name';

/** The reference lists the sheet offers, once both have been fetched. */
export interface OfferedLists {
  jobTypes: Entries<JobTypes>;
  industries: Entries<Industry>;
}

/** Offline or failed: the sheet simply offers no industries; it never opens a dialog. */
export async function getIndustryDetails(): Promise<Industry[]> {
  if (!(await InternetConnectionUtil.checkInternetConnection())) return [];
  return (await GetDetails.getIndustryList()) ?? [];
}

export async function getJobTypeList(): Promise<JobTypes[]> {
  if (!(await InternetConnectionUtil.checkInternetConnection())) return [];
  return (await GetDetails.getJobTypesList()) ?? [];
}

// A record without a name would be a blank row that no stored name could ever match: left out.
export function buildJobTypesDropDownMenuItems(
  records: readonly JobTypes[] | undefined,
): Entries<JobTypes> {
  return (records ?? []).flatMap((record) =>
    record.jobTypeName === undefined ? [] : [B2BDropDownItem.of(record, record.jobTypeName)],
  );
}

export function buildIndustryDropDownMenuItems(
  records: readonly Industry[] | undefined,
): Entries<Industry> {
  return (records ?? []).flatMap((record) =>
    record.industryName === undefined ? [] : [B2BDropDownItem.of(record, record.industryName)],
  );
}

/** Both reference lists, one after the other, industries first. */
async function fetchOfferedLists(): Promise<OfferedLists> {
  const industries = await getIndustryDetails();
  const jobTypes = await getJobTypeList();
  return {
    industries: buildIndustryDropDownMenuItems(industries),
    jobTypes: buildJobTypesDropDownMenuItems(jobTypes),
  };
}

let askedAtTap: Promise<OfferedLists> | undefined;

/**
 * Starts fetching the reference lists for the sheet that is about to open: the tap that opens
 * it starts the requests, while the dialog is still being made, instead of the block once it
 * is drawn. The next block to be drawn takes the answers.
 */
export function askForOfferedLists(): void {
  askedAtTap = fetchOfferedLists();
}

function takeOfferedLists(): Promise<OfferedLists> {
  const lists = askedAtTap ?? fetchOfferedLists();
  askedAtTap = undefined;
  return lists;
}

/**
 * The state of the filter and sort block. Every choice goes straight into the preferences
 * store, where the tab's APPLY picks it up. The store is a process-wide object whose writes
 * land in memory at once, so a choice made at any moment is never lost to a store that is
 * still opening.
 */
export function useFilterByGroupWidget() {
  const [offered, setOffered] = useState<OfferedLists | undefined>(undefined);
  // The dropdowns tick and untick entries in these very lists.
  const [jobTypeSelection] = useState<Entries<JobTypes>>(() => []);
  const [industrySelection] = useState<Entries<Industry>>(() => []);
  const [distance, setDistance] = useState<number | undefined>(undefined);
  const [sortChoice, setSortChoice] = useState<SortChoice | undefined>(undefined);
  const [statusChoice, setStatusChoice] = useState<string | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    void takeOfferedLists().then((lists) => {
      if (shown) setOffered(lists);
    });
    return () => {
      shown = false;
    };
  }, []);

  const onJobTypesChanged = (entries: Entries<JobTypes> | undefined) => {
    if (entries === undefined) {
      jobTypeSelection.splice(0, jobTypeSelection.length);
      return;
    }
    const names = jobTypeSelection.map((entry) => entry.value.jobTypeName ?? entry.label);
    void NativePrefs.setTextList('jobTypeStringList', names);
  };

  const onIndustriesChanged = (entries: Entries<Industry> | undefined) => {
    if (entries === undefined) {
      industrySelection.splice(0, industrySelection.length);
      return;
    }
    const names = industrySelection.map((entry) => entry.value.industryName ?? entry.label);
    void NativePrefs.setTextList('industryTypeStringList', names);
  };

  const onDistanceChanged = (value: number) => {
    setDistance(value);
    void NativePrefs.setReal('distance', value);
  };

  const onSortChosen = (value: SortChoice) => {
    debugLog(value, ' selected');
    setSortChoice(value);
    void NativePrefs.setText('sortBy', value);
  };

  const onStatusChosen = (value: string) => {
    setStatusChoice(value);
    debugLog('VALUE OF STATUS =====>>>>>>>>>>/////', value);
    void NativePrefs.setInt('status', Number.parseInt(value, 10));
  };

  return {
    offered,
    jobTypeSelection,
    industrySelection,
    distance,
    sortChoice,
    statusChoice,
    onJobTypesChanged,
    onIndustriesChanged,
    onDistanceChanged,
    onSortChosen,
    onStatusChosen,
  };
}
