/** One status choice of the applied-jobs filter; the value is stored as an integer. */
export interface StatusModel {
  value: string;
  label: string;
}

export const StatusModel = {
  /** The choices the applied-jobs sheet offers, in the order it shows them. */
  choices: Object.freeze<StatusModel[]>([
    { value: '1', label: 'In-Process' },
    { value: '2', label: 'Rejected' },
    { value: '0', label: 'Closed' },
    { value: '3', label: 'All' },
  ]),
};
