import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { isEmpty } from '../../contract/empty';
import { fieldFault, ruleOf } from '../../contract/field-checks';
import {
  fieldsOf,
  shapeOf,
  type FieldOf,
  type FieldShape,
  type FormName,
} from '../../contract/profile-fields';
import type { RefusedFields } from '../../contract/records';
import { BackendCall, type OnFailure, type Overlay } from '../app/backend-call';
import type { Services } from '../app/services';
import { BackendFailure } from '../providers/auth-service/auth-service';
import { blankRecord, type FormRecord, type FormValue } from './profile-form';

/**
 * How an opening load ended: nothing to load (the form starts empty), loaded
 * (with or without a saved profile), or failed or refused, when a save would
 * write the empty form over what is stored.
 */
export type LoadOutcome = 'blank' | 'loaded' | 'failed';

/** Where the form stands: loading, open to edit and save, or waiting for a load that failed. */
export type FormState = 'loading' | 'ready' | 'failed';

/** The steps of one profile screen, each with its own texts. */
export interface ProfileSteps {
  /** The overlay's operations, named in a failure line. */
  loading: string;
  saving: string;
  /** The toast of a save while a field the save needs is empty. */
  fillToast: string;
  /** Reads the stored records and asks the backend for the profile. */
  load(): Promise<LoadOutcome>;
  /** Posts the checked record and acts on the answer. */
  send(overlay: Overlay): Promise<void>;
}

/** Said when the backend refuses a record without naming a field this form shows. */
export const REFUSED_RECORD = 'Some answers were refused. Please check them and save again.';

/** The fields an error answer names as refused, if it is one that names them. */
function refusedFieldsOf(failure: unknown): readonly string[] | undefined {
  if (!(failure instanceof BackendFailure) || failure.status !== 422) return undefined;
  try {
    const { fields } = JSON.parse(failure.body ?? '') as RefusedFields;
    return Array.isArray(fields) ? fields.filter((field) => typeof field === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The load-and-save flow that "My Data" and "Crush Data" share: the working
 * record, the opening load under the overlay, a load that failed holding the
 * save back until "Try again" loads, the checks before sending with the
 * message at the field, and a refused record named at its fields. Each screen
 * keeps its own steps and texts in `ProfileSteps`.
 */
export class ProfileFormController<
  Form extends FormName,
  Field extends string,
  /** The working record: the form's values, and whatever the screen types more narrowly (who is asking). */
  Working extends FormRecord<Field> = FormRecord<Field>,
> implements ReactiveController {
  record: Working;
  state: FormState = 'loading';
  /** The message at each field whose value the backend would refuse. */
  faults: Partial<Record<FieldOf<Form>, string>> = {};
  /** Why the load failed, where the backend call can tell; a line under the panel. */
  loadReason: string | undefined;
  /** Settles once the opening load has ended, whatever its outcome. */
  readonly loaded: Promise<void>;
  readonly backend: BackendCall;

  constructor(
    private readonly host: ReactiveControllerHost,
    services: Pick<Services, 'backend' | 'common'>,
    readonly form: Form,
    fields: readonly Field[],
    private readonly steps: ProfileSteps,
  ) {
    host.addController(this);
    this.backend = new BackendCall(host, services);
    // A load that could not get through is tried again once the device is back online.
    this.backend.retryWhenOnline(() => {
      if (this.state === 'failed') void this.load();
    });
    // The empty text is a value every member of a working record may hold.
    this.record = blankRecord(fields) as Working;
    this.loaded = this.load();
  }

  hostConnected(): void {}

  get canSave(): boolean {
    return this.state === 'ready';
  }

  /** Sets fields of the working record; a field's message goes once its value is fixed. */
  update(values: Partial<Working>): void {
    this.record = { ...this.record, ...values };
    const faults = { ...this.faults };
    for (const field of Object.keys(values) as FieldOf<Form>[]) {
      if (faults[field] === undefined) continue;
      const fault = fieldFault(this.form, field, this.valueOf(field));
      if (fault === undefined) delete faults[field];
      else faults[field] = fault;
    }
    this.faults = faults;
    this.host.requestUpdate();
  }

  /** The opening load, and each "Try again". */
  load(): Promise<void> {
    this.state = 'loading';
    this.loadReason = undefined;
    this.host.requestUpdate();
    return this.backend
      .withOverlay(this.steps.loading, async () => {
        this.state = (await this.steps.load()) === 'failed' ? 'failed' : 'ready';
      })
      .finally(() => {
        // An error of the load itself (logged by the overlay) counts as a failed load.
        if (this.state === 'loading') this.state = 'failed';
        // Offline, out of reach or busy: said under the panel.
        if (this.state === 'failed') this.loadReason = this.backend.unreached;
        this.host.requestUpdate();
      });
  }

  /**
   * The save: nothing while the form waits for a load; the screen's toast
   * while a field it needs is empty; the message at each field whose value
   * the backend would refuse; otherwise the screen's own send.
   */
  save(): Promise<void> {
    if (!this.canSave) return Promise.resolve();
    return this.backend.withOverlay(this.steps.saving, async (overlay) => {
      const needed = fieldsOf(this.form).filter((field) => (shapeOf(field) as FieldShape).required);
      if (needed.some((field) => isEmpty(this.valueOf(field)))) {
        this.backend.notify(this.steps.fillToast);
        return;
      }
      this.faults = this.faultsOf(fieldsOf(this.form));
      this.host.requestUpdate();
      if (Object.keys(this.faults).length > 0) return;
      await this.steps.send(overlay);
    });
  }

  /**
   * How a save's failure is told: a refused record at its fields (or, when
   * it names none of them, in a toast that says so), anything else with `toast`.
   */
  saveFailure(log: string, toast: string): OnFailure {
    return {
      log,
      toast: (failure) => {
        const refused = refusedFieldsOf(failure);
        if (refused === undefined) return toast;
        const shown = (fieldsOf(this.form) as readonly string[]).filter((field) => refused.includes(field));
        if (shown.length === 0) return REFUSED_RECORD;
        this.faults = Object.fromEntries(
          (shown as FieldOf<Form>[]).map((field) => [
            field,
            fieldFault(this.form, field, this.valueOf(field)) ?? ruleOf(this.form, field),
          ]),
        ) as Partial<Record<FieldOf<Form>, string>>;
        this.host.requestUpdate();
        return undefined;
      },
    };
  }

  private valueOf(field: FieldOf<Form>): FormValue {
    return (this.record as Record<string, FormValue>)[field];
  }

  private faultsOf(fields: readonly FieldOf<Form>[]): Partial<Record<FieldOf<Form>, string>> {
    const faults: Partial<Record<FieldOf<Form>, string>> = {};
    for (const field of fields) {
      const fault = fieldFault(this.form, field, this.valueOf(field));
      if (fault !== undefined) faults[field] = fault;
    }
    return faults;
  }
}
