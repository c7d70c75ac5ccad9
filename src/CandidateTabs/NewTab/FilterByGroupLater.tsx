import { Suspense } from 'react';
import { lazyComponent } from '../../lazyComponent.ts';
import { Spinner } from '../../Utilities/Spinner.tsx';
import type { StatusChoice } from './CreateSearchSheetForm.tsx';
import './CreateSearchSheet.css';

// The sheet's form controls (select, range, radios, the dropdown dialog) are no part of the home
// screen as it appears: they load with the form, which home preloads once it has been drawn.
const form = lazyComponent(() =>
  import('./CreateSearchSheetForm.tsx').then((module) => ({ default: module.FilterByGroup })),
);

export function preloadFilterByGroup(): void {
  // A failed download is tried again when the sheet opens.
  form.start().catch(() => undefined);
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
