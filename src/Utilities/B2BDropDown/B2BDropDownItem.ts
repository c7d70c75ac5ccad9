/** One entry of the searchable dropdown: a value shown under its label. */
export interface B2BDropDownItem<T> {
  value: T;
  label: string;
}

export const B2BDropDownItem = {
  of<T>(value: T, label: string): B2BDropDownItem<T> {
    return { value, label };
  },

  /** Entries are the same choice when their labels are equal, whatever their values. */
  equals<T>(a: B2BDropDownItem<T>, b: B2BDropDownItem<T>): boolean {
    return a.label === b.label;
  },
};
