import type { LocationPopups } from './popupTypes';
import { expertRequest, type ExpertContact, type ExpertRequest } from './myLocations';

/** The expert sheet closes itself when left unanswered this long. */
export const EXPERT_SHEET_MS = 5000;
/** How long the "request sent" confirmation stays. */
export const EXPERT_SENT_MS = 2500;

export interface ExpertContactDeps {
  popups: Pick<LocationPopups, 'askExpert' | 'showTelephone' | 'askContact'>;
  /** POST "/community/experts/inbox". */
  send(request: ExpertRequest): Promise<unknown>;
  supportAddress(): string;
  popupMessage: {
    confirmation(message: string, delay: number): void;
    message(message: string, title: string): Promise<void>;
  };
  translate(key: string): string;
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (timer: unknown) => void;
}

/**
 * Asking an expert: the sheet (phone or e-mail), then the telephone text or the e-mail form,
 * whose request goes once the form is closed. `contact` holds the form's fields.
 */
export function expertContact(deps: ExpertContactDeps, owner: { contact: ExpertContact }) {
  const later = deps.setTimeout ?? ((run, ms) => setTimeout(run, ms));
  const cancel = deps.clearTimeout ?? ((timer) => clearTimeout(timer as number));

  function send(): void {
    deps.send(expertRequest(owner.contact, deps.supportAddress())).then(
      () =>
        deps.popupMessage.confirmation(
          deps.translate('LOCATION_EXPERT_REQUEST_SENT_TITLE'),
          EXPERT_SENT_MS,
        ),
      () =>
        void deps.popupMessage.message(
          deps.translate('TRY_SEND_EMAIL_LATER'),
          deps.translate('CANNOT_SENT_EMAIL'),
        ),
    );
  }

  async function contactExpert(): Promise<void> {
    const sheet = deps.popups.askExpert();
    const timer = later(() => sheet.close(), EXPERT_SHEET_MS);
    const choice = await sheet.choice;
    cancel(timer);
    if (!choice) return;
    owner.contact = {};
    if (choice === 'phone') {
      await deps.popups.showTelephone();
      return;
    }
    await deps.popups.askContact({
      get contact() {
        return owner.contact;
      },
      set: (field, value) => {
        owner.contact[field] = value;
      },
    });
    send();
  }

  return { contactExpert };
}
