import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { lockPortrait } from '../../platform/orientation.ts';
import type { HomeArguments } from '../../screenArguments.ts';
import { debugLog } from '../../Utilities/debugLog.ts';
import { textFormOf } from '../../Utilities/fieldReaders.ts';
import { InternetConnectionUtil } from '../../Utilities/InternetConnectionUtil.ts';
import { useAppLocalizations } from '../../Utilities/LocalizationContext.tsx';
import { ToastUtil } from '../../Utilities/ToastUtil.ts';
import { UtilityMethods } from '../../Utilities/UtilityMethods.tsx';
import { readHandOverChoices, removeHandOverKeys } from '../NewTab/handOverKeys.ts';
import { filterByNames, searchByKeyword, sortByLowerCaseName } from '../NewTab/jobListRules.ts';
import { AppliedJobsGetApi } from './AppliedJobsGetApi.ts';
import type { AppliedJobsModel } from './AppliedJobsModel.ts';
import { appliedTabRule, keepByStatus, sortByCodeOrder } from './appliedListRules.ts';

type Application = AppliedJobsModel;

interface Lists {
  /** The last list a query returned; a query that finds nothing leaves it as it was. */
  all: Application[];
  shown: Application[];
}

// The name is expected to be text; anything else is sorted and searched by its text form.
const nameOf = (application: Application) => textFormOf(application.jobName);
const names = (list: readonly Application[]) => list.map(nameOf);

export function useAppliedTabState(args: HomeArguments) {
  const localizations = useAppLocalizations();
  const [loading, setLoading] = useState(false);
  // The last query failed: with nothing to show, the tab offers to ask again rather than
  // saying that there are no applications.
  const [failed, setFailed] = useState(false);
  const [lists, setLists] = useState<Lists>({ all: [], shown: [] });
  // A new search or filter redraws the list after the sheet has started to close, so the tap
  // that asked for it is answered at once even with a thousand entries.
  const showLists = (update: (lists: Lists) => Lists) => startTransition(() => setLists(update));
  const [keyword, setKeyword] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const shownRef = useRef(true);
  const latestQuery = useRef(0);

  /**
   * Starts a query; settles once its answer has been shown (or dropped for a newer one). A
   * pulled query shows the refresher's spinner instead of the tab's loader.
   */
  const getAppliedTabData = async (pulled = false): Promise<void> => {
    if (!(await InternetConnectionUtil.checkInternetConnection())) {
      if (shownRef.current) UtilityMethods.noInternet();
      return;
    }
    if (!shownRef.current) return;
    // A newer query replaces this one: its answer, whenever it comes, is dropped.
    latestQuery.current += 1;
    const ticket = latestQuery.current;
    // A pull takes over from a query still out, and its spinner from the tab's loader.
    setLoading(!pulled);
    return AppliedJobsGetApi.readAppliedJobs().then((outcome) => {
      if (!shownRef.current || ticket !== latestQuery.current) return;
      setLoading(false);
      setFailed(outcome.kind === 'failed');
      switch (outcome.kind) {
        case 'none':
          setLists(({ all }) => ({ all, shown: [] }));
          return;
        case 'failed':
          // A failure is not "no applications": what is on screen stays.
          ToastUtil.createBottomToastError(localizations.translate('api_fail'));
          return;
        case 'found': {
          const result = outcome.list;
          sortByCodeOrder(result, nameOf);
          debugLog('sortedList: ', names(result));
          setLists({ all: result, shown: result });
        }
      }
    });
  };

  useEffect(() => {
    shownRef.current = true;
    void lockPortrait();
    void getAppliedTabData();
    return () => {
      shownRef.current = false;
    };
  }, []);

  const apply = async (): Promise<void> => {
    debugLog('ON TAP RUNS //////////');
    const typed = keyword;
    const choices = await readHandOverChoices();
    debugLog('THIS IS MY SORT BY VALUE =====>>>>', choices.sortBy);
    debugLog('THIS IS MY SORT BY STATUS =====>>>>', choices.status);
    debugLog('THIS IS MY DISTANCE =====>>>>', args.distance);
    const onMatch = (soFar: readonly Application[]) =>
      debugLog('THIS IS MY FILTER_JOB TYPE_DATA =========>>>>>>>', names(soFar));
    switch (appliedTabRule({ keyword: typed, ...choices })) {
      case 'keyword':
        debugLog('SEARCH RUNS');
        showLists(({ all }) => {
          const found = searchByKeyword(all, typed, nameOf);
          debugLog('DATA OF SEARCH ===>', names(found));
          return { all, shown: found };
        });
        break;
      case 'jobTypes':
        debugLog('FILTER JOBTYPE DATA RUNS');
        showLists(({ all }) => ({
          all,
          shown: filterByNames(all, choices.jobTypes ?? [], (a) => a.positionJobTypes, onMatch),
        }));
        break;
      case 'industries':
        debugLog('FILTER INDUSTRY TYPE DATA RUNS');
        showLists(({ all }) => ({
          all,
          shown: filterByNames(all, choices.industries ?? [], (a) => a.positionIndustries, onMatch),
        }));
        break;
      case 'status': {
        const status = choices.status ?? 3;
        debugLog('SORT BY STATUS RUNS VALUE ===>>>', status);
        showLists(({ all }) => {
          const kept = keepByStatus(all, status, (a) => a.currentStatus);
          debugLog('DATA OF SEARCH STATUS===>', names(kept));
          return { all, shown: kept };
        });
        break;
      }
      case 'sortByName':
        debugLog('SORT BY NAME RUNS');
        showLists(({ all }) => {
          const sorted = sortByLowerCaseName([...all], nameOf);
          return { all: sorted, shown: sorted };
        });
        break;
      case 'reload':
        void getAppliedTabData();
        break;
      case 'none':
        debugLog('FILTERED DATA');
        break;
    }
    removeHandOverKeys([
      'distance',
      'jobTypeStringList',
      'industryTypeStringList',
      'sortBy',
      'status',
    ]);
    setKeyword('');
    setSheetOpen(false);
  };

  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);

  return {
    loading,
    failed,
    retry: () => void getAppliedTabData(),
    refresh: () => getAppliedTabData(true),
    all: lists.all,
    shown: lists.shown,
    keyword,
    setKeyword,
    sheetOpen,
    openSheet,
    closeSheet,
    apply,
  };
}
