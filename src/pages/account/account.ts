import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { PellPage, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { signOutHere } from '../../app/sign-out';
import { BackendCall } from '../../app/backend-call';
import { pageHeader } from '../../components/header';
import { isEmpty } from '../../../contract/empty';
import { BackendFailure, member } from '../../providers/auth-service/auth-service';
import type { DialogRequest, Dialogs } from '../../providers/common/dialogs';
import { PASSWORD_MIN_LENGTH } from '../../../contract/fields';
import { identityOf, readStoredRecord, type Identity } from '../../providers/stored-identity/stored-identity';

export const DELETE_WARNING =
  "This removes your Pellora account, your profile, your crush's profile and every session on every device, at once. It cannot be undone.";

/** What each refusal means to the user; the endpoints answer refusals with these statuses. */
const COMMON_REFUSALS: Record<number, string> = {
  401: 'Your session has ended. Sign in again to continue.',
  429: 'Too many attempts. Wait a while and try again.',
};

const statusOf = (failure: unknown): number | undefined =>
  failure instanceof BackendFailure ? failure.status : undefined;

function refusalText(failure: unknown, own: Record<number, string> = {}): string {
  const status = statusOf(failure);
  if (status === undefined || status >= 500) return 'Connection error';
  return own[status] ?? COMMON_REFUSALS[status] ?? 'Something went wrong; nothing was changed.';
}

const CHANGE_PASSWORD_MESSAGE = 'Every other phone or browser signed in to your account will be signed out.';
// After a failed try nothing changed: the warning speaks of the change still to come.
const CHANGE_PASSWORD_AGAIN =
  'Once it changes, every other phone or browser signed in to your account will be signed out.';

const CHANGE_PASSWORD_FIELDS = [
  { name: 'password', label: 'Current password', autocomplete: 'current-password' },
  { name: 'new_password', label: 'New password', autocomplete: 'new-password' },
  { name: 'new_password_again', label: 'New password, again', autocomplete: 'new-password' },
];

/**
 * The change-password dialog: empty at first, then with what was typed and
 * what was wrong with it. Filled inputs no longer show their placeholders, so
 * the message then names them in order.
 */
function changePasswordRequest(typed: Record<string, string>, problem?: string): DialogRequest {
  const input = (name: string, label: string, autocomplete: string) => ({
    name,
    type: 'password' as const,
    label,
    autocomplete,
    value: typed[name],
  });
  return {
    header: 'Change password',
    message: problem
      ? `${problem} ${CHANGE_PASSWORD_AGAIN} The fields, top to bottom: ${CHANGE_PASSWORD_FIELDS.map((field) => field.label).join('; ')}.`
      : CHANGE_PASSWORD_MESSAGE,
    inputs: CHANGE_PASSWORD_FIELDS.map((field) => input(field.name, field.label, field.autocomplete)),
    confirm: 'Change',
  };
}

/** How far the mail of the open confirmation links got: the furthest of them. */
type ConfirmationMail = 'sent' | 'queued' | 'none';

function confirmationMailOf(links: unknown): ConfirmationMail | undefined {
  if (!Array.isArray(links)) return undefined;
  const states = links
    .filter((link) => member(link, 'purpose') === 'confirm')
    .map((link) => member(link, 'mail'));
  // A link older than the outbox has no mail state: it was mailed the old way.
  if (states.some((mail) => mail === 'sent' || mail === undefined)) return 'sent';
  if (states.includes('queued')) return 'queued';
  return 'none';
}

const CONFIRMATION_HINT: Record<ConfirmationMail, string> = {
  sent: 'Open the link we mailed you when you signed up.',
  queued: 'A confirmation link is on its way to you. It can take a few minutes.',
  none: 'No confirmation link has been mailed yet. Use "Send the link again".',
};

/** How the export names the ways an account signs in. */
const METHOD_NAMES: Record<string, string> = {
  password: 'E-mail and password',
  social: 'Google or Facebook',
  google: 'Google',
  facebook: 'Facebook',
};

/** A name that tells the file apart from the next export. */
const exportFileName = (now: Date): string => `pellora-data-${now.toISOString().slice(0, 10)}.json`;

/**
 * The signed-in account: its address, how it signs in, and what the user can
 * do with it (change the password, take a copy of the data, end every session,
 * delete it all).
 */
export class AccountPage extends PellPage {
  @state() email = '';
  /** From the export: "password" and/or "social". Undefined until read (or when it could not be). */
  @state() signInMethods: readonly string[] | undefined;
  /** The providers the account has signed in with ("google", "facebook"), where the export names them. */
  @state() providers: readonly string[] = [];
  /** Whether the address was proven (by the mailed link or a reset); undefined until read. */
  @state() addressConfirmed: boolean | undefined;
  /** Whether a confirmation link's mail went out, from the export; undefined when it does not say. */
  @state() confirmationMail: ConfirmationMail | undefined;
  /** Nobody is stored as signed in: nothing to show but that. */
  @state() signedOut = false;
  private identity: Identity | undefined;
  private readonly backend: BackendCall;
  /** The first read, for tests to wait on. */
  loading: Promise<void> = Promise.resolve();

  constructor(
    private readonly services: Pick<Services, 'backend' | 'common' | 'store' | 'stack' | 'menu' | 'platform'>,
    private readonly dialogs: Dialogs,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.backend = new BackendCall(this, services);
  }

  override viewDidLoad(): void {
    this.loading = this.load();
  }

  get hasPassword(): boolean {
    return this.signInMethods?.includes('password') ?? false;
  }

  private async load(): Promise<void> {
    const user = await readStoredRecord(this.services.store, 'userData');
    if (!user) {
      this.signedOut = true;
      return;
    }
    this.identity = identityOf(user);
    this.email = String(user('email') ?? '');
    // Only an ended session is worth a message here; the screen works without the details.
    const answer = await this.backend.call('accountexport', this.identity, {
      log: 'Reading the account',
      toast: (failure) => (statusOf(failure) === 401 ? COMMON_REFUSALS[401] : undefined),
    });
    const account = answer?.account;
    const methods = member(account, 'sign_in_methods');
    if (Array.isArray(methods)) this.signInMethods = methods.filter((method) => typeof method === 'string');
    const providers = member(account, 'providers');
    if (Array.isArray(providers)) this.providers = providers.filter((name) => typeof name === 'string');
    const confirmed = member(account, 'email_confirmed');
    if (confirmed !== undefined) this.addressConfirmed = typeof confirmed === 'string';
    this.confirmationMail = confirmationMailOf(answer?.mailed_links);
  }

  /** How a failed request of this screen is told: by the refusal's status, else as a connection error. */
  private failure(what: string, own: Record<number, string> = {}) {
    return { log: what, toast: (failure: unknown) => refusalText(failure, own) };
  }

  /** Mails the confirmation link again, for a mail that was lost or a link that expired. */
  async sendconfirmation(): Promise<void> {
    const identity = this.identity;
    if (!identity) return;
    const { common } = this.services;
    await this.backend.withOverlay('Sending the confirmation again', async () => {
      const answer = await this.backend.call(
        'confirmationresend',
        identity,
        this.failure('Sending the confirmation again'),
      );
      if (!answer) return;
      if (answer.confirmed === true) {
        this.addressConfirmed = true;
        common.msgToast('Your address is confirmed already.');
      } else if (answer.queued === true) {
        // Queued, not yet sent: the server mails it within moments, or later if its mail server is away.
        if (this.confirmationMail !== 'sent') this.confirmationMail = 'queued';
        common.msgToast(`A new confirmation link is on its way to ${this.email}. It can take a few minutes.`);
      } else {
        common.msgToast('Something went wrong; try again.');
      }
    });
  }

  /**
   * Asks for the passwords and changes them. A mistake or a refusal is told
   * and the dialog opens again with what was typed and the reason at its top,
   * so nothing has to be typed twice; an ended session stops there.
   */
  async changepassword(): Promise<void> {
    const identity = this.identity;
    if (!identity) return;
    let typed: Record<string, string> = {};
    let problem: string | undefined;
    for (;;) {
      const values = await this.dialogs.ask(changePasswordRequest(typed, problem));
      if (!values) return;
      typed = values;
      problem = await this.trypasswordchange(identity, values);
      if (problem === undefined) return;
    }
  }

  /** One try: undefined when it is over (changed, or the session has ended), else what was wrong. */
  private async trypasswordchange(
    identity: Identity,
    values: Record<string, string>,
  ): Promise<string | undefined> {
    const { common } = this.services;
    // A mistake the dialog can show is told there alone; only an ended session needs the toast.
    if (isEmpty(values.password) || isEmpty(values.new_password)) {
      return 'Give your current password and a new one.';
    }
    if (values.new_password !== values.new_password_again) return 'The two new passwords are not the same.';
    let refusal: { text: string; status: number | undefined } | undefined;
    await this.backend.withOverlay('Changing the password', async () => {
      const answer = await this.backend.call(
        'passwordchange',
        { ...identity, password: values.password, new_password: values.new_password },
        {
          log: 'Changing the password',
          toast: (failure) => {
            const text = refusalText(failure, {
              403: 'The current password is not right, so the password was not changed.',
              422: `The new password needs at least ${PASSWORD_MIN_LENGTH} characters and must not be a common one.`,
            });
            refusal = { text, status: statusOf(failure) };
            return refusal.status === 401 ? text : undefined;
          },
        },
      );
      if (!answer) return;
      if (answer.changed === true)
        common.msgToast('Your password has been changed. Other devices were signed out.');
      else refusal = { text: 'Something went wrong; nothing was changed.', status: undefined };
    });
    return refusal && refusal.status !== 401 ? refusal.text : undefined;
  }

  async downloadmydata(): Promise<void> {
    const identity = this.identity;
    if (!identity) return;
    const { common, platform } = this.services;
    await this.backend.withOverlay('Downloading the data', async () => {
      const answer = await this.backend.call('accountexport', identity, this.failure('Downloading the data'));
      if (!answer) return;
      if (answer.account === undefined) {
        common.msgToast('Something went wrong; try again.');
        return;
      }
      const name = exportFileName(this.now());
      await platform.files.save(name, `${JSON.stringify(answer, null, 2)}\n`, 'application/json');
      common.msgToast(
        platform.native.isNative()
          ? 'Your data is ready: choose where to keep it.'
          : `Your data has been downloaded as ${name}.`,
      );
    });
  }

  async signouteverywhere(): Promise<void> {
    const identity = this.identity;
    if (!identity) return;
    const go = await this.dialogs.ask({
      header: 'Sign out everywhere',
      message: 'This signs you out on every phone and browser where you are signed in, this one included.',
      confirm: 'Sign out',
    });
    if (!go) return;
    const { common } = this.services;
    await this.backend.withOverlay('Signing out everywhere', async () => {
      // Any answer will do: a session the server no longer knows has nothing left to end.
      const answer = await this.backend.call(
        'logout',
        { ...identity, everywhere: true },
        this.failure('Signing out everywhere'),
      );
      if (!answer) return;
      common.msgToast('You have been signed out everywhere.');
      signOutHere(this.services);
    });
  }

  async deleteaccount(): Promise<void> {
    const identity = this.identity;
    if (!identity) return;
    // Not known whether the account has a password: ask, and let the server decide.
    const asksPassword = this.signInMethods === undefined || this.hasPassword;
    const values = await this.dialogs.ask({
      header: 'Delete account',
      message: DELETE_WARNING,
      inputs: asksPassword
        ? [{ name: 'password', type: 'password', label: 'Password', autocomplete: 'current-password' }]
        : [],
      confirm: 'Delete',
      destructive: true,
    });
    if (!values) return;
    const { common } = this.services;
    if (this.hasPassword && isEmpty(values.password)) {
      common.msgToast('Give your password to delete the account.');
      return;
    }
    await this.backend.withOverlay('Deleting the account', async () => {
      const record = asksPassword ? { ...identity, password: values.password ?? '' } : identity;
      const answer = await this.backend.call(
        'accountdelete',
        record,
        this.failure('Deleting the account', { 403: 'The password is not right, so nothing was deleted.' }),
      );
      if (!answer) return;
      if (answer.deleted !== true) {
        common.msgToast('Something went wrong; nothing was deleted.');
        return;
      }
      common.msgToast('Your account and everything kept with it have been deleted.');
      signOutHere(this.services);
    });
  }

  /** Only the ways this account has used: a provider by its name where the export says which. */
  private methodsText(): string {
    return (this.signInMethods ?? [])
      .flatMap((method) => (method === 'social' && this.providers.length > 0 ? this.providers : [method]))
      .map((method) => METHOD_NAMES[method] ?? method)
      .join(', ');
  }

  override render() {
    return html`
      ${pageHeader('Account', { menu: true })}
      <ion-content class="ion-padding">
        ${
          this.signedOut
            ? html`<p>Nobody is signed in on this phone.</p>`
            : html`
                <ion-list>
                  <ion-item>
                    <ion-label>
                      <p>Signed in as</p>
                      <h2 class="pell-account-email">${this.email}</h2>
                    </ion-label>
                  </ion-item>
                  ${
                    this.signInMethods?.length
                      ? html`
                          <ion-item>
                            <ion-label>
                              <p>Signs in with</p>
                              <h3>${this.methodsText()}</h3>
                            </ion-label>
                          </ion-item>
                        `
                      : nothing
                  }
                  ${
                    this.addressConfirmed === false
                      ? html`
                          <ion-item>
                            <ion-label class="ion-text-wrap">
                              <p>Address not confirmed yet</p>
                              <h3>${CONFIRMATION_HINT[this.confirmationMail ?? 'sent']}</h3>
                            </ion-label>
                          </ion-item>
                        `
                      : nothing
                  }
                </ion-list>
                ${
                  this.addressConfirmed === false
                    ? html`<ion-button
                        expand="block"
                        fill="clear"
                        size="small"
                        @click=${() => void this.sendconfirmation()}
                        >Send the link again</ion-button
                      >`
                    : nothing
                }
                ${
                  this.hasPassword
                    ? html`<ion-button
                        expand="block"
                        fill="outline"
                        @click=${() => void this.changepassword()}
                        >Change password</ion-button
                      >`
                    : nothing
                }
                <ion-button expand="block" fill="outline" @click=${() => void this.downloadmydata()}
                  >Download my data</ion-button
                >
                <ion-button expand="block" fill="outline" @click=${() => void this.signouteverywhere()}
                  >Sign out everywhere</ion-button
                >
                <ion-button
                  expand="block"
                  color="danger"
                  class="pell-account-delete ion-margin-top"
                  @click=${() => void this.deleteaccount()}
                  >Delete account</ion-button
                >
              `
        }
      </ion-content>
    `;
  }
}
definePage('page-account', AccountPage);
