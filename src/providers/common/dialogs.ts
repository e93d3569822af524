/** A question put to the user in a small dialog, with the inputs it needs. */
export interface DialogInput {
  name: string;
  type: 'password' | 'email' | 'text';
  /** Shown in the empty input and read out by screen readers. */
  label: string;
  autocomplete?: string;
  value?: string;
}

export interface DialogRequest {
  header: string;
  message: string;
  inputs?: DialogInput[];
  /** The text of the button that goes ahead; the other one is "Cancel". */
  confirm: string;
  /** The confirm button warns: the step cannot be undone. */
  destructive?: boolean;
}

export interface Dialogs {
  /** The inputs' values by name when the user goes ahead, undefined when they cancel. */
  ask(request: DialogRequest): Promise<Record<string, string> | undefined>;
}
