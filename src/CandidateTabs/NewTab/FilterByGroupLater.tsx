import { Suspense } from 'react';
import { lazyComponent } from '../../lazyComponent.ts';
import { Spinner } from '../../Utilities/Spinner.tsx';
import type { StatusChoice } from './CreateSearchSheetForm.tsx';
import './CreateSearchSheet.css';

// The sheet's form controls (select, range, radios, the dropdown dialog) are no part of the home
// screen as it appears: they load with the form, which home preloads once it has been drawn.
let formModule: typeof import('./CreateSearchSheetForm.tsx') | undefined;
const form = lazyComponent(() =>
  import('./CreateSearchSheetForm.tsx').then((module) => {
    formModule = module;
    return { default: module.FilterByGroup };
  }),
);

export function preloadFilterByGroup(): void {
  // A failed download is tried again when the sheet opens.
  form.start().catch(() => undefined);
}

/**
 * The tap that opens a search sheet: the block's reference lists are asked for at once (once
 * its code is here, which home has preloaded), so that they travel while the dialog is made.
 */
export function sheetAboutToOpen(): void {
  if (formModule) formModule.askForOfferedLists();
  else
    form.start().then(
      (_) => formModule?.askForOfferedLists(),
      () => undefined,
    );
}

/** The filter and sort block, with the loader it shows itself until its code is here. */
export function FilterByGroupLater({ statusChoices }: { statusChoices?: readonly StatusChoice[] }) {
  const Form = form.Component;
  return (
    <Suspense
      fallback={
        <div className="search-sheet-loading" aria-busy="true">
          <Spinner name="circular" />
        </div>
      }
    >
      <Form statusChoices={statusChoices} />
    </Suspense>
  );
}
