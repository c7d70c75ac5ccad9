import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { JobOpeningsDetailsModel } from '../../JobOpenings/JobOpeningsDetailsModel.ts';
import { NavigationService } from '../../NavigationService.ts';
import { lockPortrait } from '../../platform/orientation.ts';
import type { HomeArguments } from '../../screenArguments.ts';
import { Screens } from '../../screens.tsx';
import { debugLog } from '../../Utilities/debugLog.ts';
import { InternetConnectionUtil } from '../../Utilities/InternetConnectionUtil.ts';
import { useAppLocalizations } from '../../Utilities/LocalizationContext.tsx';
import { ToastUtil } from '../../Utilities/ToastUtil.ts';
import { UtilityMethods } from '../../Utilities/UtilityMethods.tsx';
import { takeSearch } from './firstSearchAhead.ts';
import { GetJobOpenings } from './GetJobOpenings.ts';
import { readHandOverChoices, removeHandOverKeys } from './handOverKeys.ts';
import {
  drawsCard,
  filterByNames,
  newTabRule,
  searchByKeyword,
  sortByLowerCaseName,
  wholeDistance,
} from './jobListRules.ts';

type Opening = JobOpeningsDetailsModel;

interface Lists {
  /** What the last query returned; every list operation starts from it. */
  all: Opening[];
  shown: Opening[];
}

const nameOf = (opening: Opening) => opening.jobName ?? '';

export function useNewTabState(args: HomeArguments) {
  const localizations = useAppLocalizations();
  const [loading, setLoading] = useState(false);
  // The last query failed: with nothing to show, the tab offers to ask again rather than
  // saying that nothing was found.
  const [failed, setFailed] = useState(false);
  // The first query's answer is on screen, or no query could be made (offline).
  const [answered, setAnswered] = useState(false);
  const [lists, setLists] = useState<Lists>({ all: [], shown: [] });
  // A new search or filter redraws the list after the sheet has started to close, so the tap
  // that asked for it is answered at once even with a thousand entries.
  const showLists = (update: (lists: Lists) => Lists) => startTransition(() => setLists(update));
  const [keyword, setKeyword] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  // None once an APPLY found no distance stored; cards and queries then use 10 km.
  const [distance, setDistance] = useState<number | undefined>(args.distance);
  const shownRef = useRef(true);
  const latestQuery = useRef(0);
  // What a retry or a pull asks again.
  const lastQueryDistance = useRef<number | undefined>(10.0);

  /**
   * Starts a query; settles once its answer has been shown (or dropped for a newer one). A
   * pulled query shows the refresher's spinner instead of the tab's loader; the tab's first
   * query takes the search a returning user's start made ahead, if there is one.
   */
  const getNewJobOpenings = async (
    queryDistance: number | undefined,
    { pulled = false, first = false } = {},
  ): Promise<void> => {
    if (!(await InternetConnectionUtil.checkInternetConnection())) {
      if (shownRef.current) UtilityMethods.noInternet();
      return;
    }
    if (!shownRef.current) return;
    // A newer query replaces this one: its answer, whenever it comes, is dropped.
    latestQuery.current += 1;
    const ticket = latestQuery.current;
    lastQueryDistance.current = queryDistance;
    // A pull takes over from a query still out, and its spinner from the tab's loader.
    setLoading(!pulled);
    const distanceKm = wholeDistance(queryDistance);
    const search = first ? takeSearch(distanceKm) : GetJobOpenings.searchJobOpenings(distanceKm);
    return search.then((outcome) => {
      if (!shownRef.current || ticket !== latestQuery.current) return;
      setLoading(false);
      setFailed(outcome.kind === 'failed');
      // Nothing found, or a failure: the list on screen stays.
      if (outcome.kind === 'found') setLists({ all: outcome.list, shown: outcome.list });
      if (outcome.kind === 'failed') {
        ToastUtil.createBottomToastError(localizations.translate('api_fail'));
      }
    });
  };

  const askAgain = (options?: { pulled: boolean }) =>
    getNewJobOpenings(lastQueryDistance.current, options);

  useEffect(() => {
    shownRef.current = true;
    void lockPortrait();
    // The first query is always made at 10 km, whatever distance the tab was opened with.
    void getNewJobOpenings(10.0, { first: true }).finally(() => setAnswered(true));
    return () => {
      shownRef.current = false;
      void lockPortrait();
    };
  }, []);

  const apply = async (): Promise<void> => {
    const typed = keyword;
    const choices = await readHandOverChoices();
    setDistance(choices.distance);
    const rule = newTabRule({ keyword: typed, ...choices });
    switch (rule) {
      case 'keyword':
        showLists(({ all }) => ({ all, shown: searchByKeyword(all, typed, nameOf) }));
        break;
      case 'jobTypes':
        debugLog('FILTER JOBTYPE DATA RUNS');
        showLists(({ all }) => ({
          all,
          shown: filterByNames(
            all,
            choices.jobTypes ?? [],
            (o) => o.positionJobTypes,
            (soFar) =>
              debugLog('THIS IS MY FILTER_JOB TYPE_DATA =========>>>>>>>', soFar.map(nameOf)),
          ),
        }));
        break;
      case 'industries':
        showLists(({ all }) => ({
          all,
          shown: filterByNames(all, choices.industries ?? [], (o) => o.positionIndustries),
        }));
        break;
      case 'sortByName':
        showLists(({ all }) => {
          const sorted = sortByLowerCaseName([...all], nameOf);
          return { all: sorted, shown: sorted };
        });
        break;
      case 'query':
        void getNewJobOpenings(choices.distance);
        break;
      case 'none':
        debugLog('FILTERED DATA');
        break;
    }
    removeHandOverKeys(['distance', 'jobTypeStringList', 'industryTypeStringList', 'sortBy']);
    setKeyword('');
    setSheetOpen(false);
  };

  const updatePreferences = () => {
    void NavigationService.replaceAll(
      Screens.candidateDetails({
        mobileNumber: args.mobileNumber,
        candidateId: args.candidateId,
        showWelcome: false,
        // The profile treats 0 as it treats no distance: the home tabs then search 10 km.
        distance: distance ?? 0,
      }),
    );
  };

  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);

  return {
    loading,
    answered,
    failed,
    retry: () => void askAgain(),
    refresh: () => askAgain({ pulled: true }),
    all: lists.all,
    shown: lists.shown,
    /** Entries without a description draw no card; a list of only those is shown as empty. */
    nothingToDraw: !lists.shown.some(drawsCard),
    cardDistance: wholeDistance(distance),
    keyword,
    setKeyword,
    sheetOpen,
    openSheet,
    closeSheet,
    apply,
    updatePreferences,
  };
}
