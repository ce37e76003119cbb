// Drives Ionic form controls under jsdom, where they stay plain elements: the app's value accessors
// listen for the same events the real components fire.

/** Types a value into an `ion-input` as the user would. */
export function typeInto(host: Element | null, value: string): void {
  if (!host) throw new Error('no field to type into');
  (host as HTMLElement & { value: unknown }).value = value;
  host.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}

/** Picks a value in an `ion-select` or `ion-radio-group`. */
export function choose(host: Element | null, value: string): void {
  if (!host) throw new Error('no control to choose in');
  (host as HTMLElement & { value: unknown }).value = value;
  host.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
}

/** Submits a form the way its submit button does. */
export function submit(form: Element | null): void {
  if (!form) throw new Error('no form');
  form.dispatchEvent(new Event('submit', { cancelable: true }));
}

export function isDisabled(button: Element | null): boolean {
  if (!button) throw new Error('no button');
  return (button as HTMLIonButtonElement).disabled === true;
}

/** Clicks the button or link whose own text is exactly the given text, blanks included. */
export function clickText(root: Element, text: string, selector = 'button, ion-button, ion-item'): void {
  const target = [...root.querySelectorAll(selector)].find((el) => el.textContent === text);
  if (!target) throw new Error(`nothing to click reads ${JSON.stringify(text)}`);
  (target as HTMLElement).click();
}

interface AlertButtonLike {
  text?: string;
  role?: string;
  handler?: () => unknown;
}

/**
 * Stands in for Ionic's alert controller: keeps each question asked, and lets the test tap one of
 * its buttons by text, which dismisses the alert with that button's role as the real one does.
 */
export class FakeAlertController {
  readonly asked: Array<{ header?: string; message?: string; buttons: AlertButtonLike[] }> = [];
  private answer: ((role: string | undefined) => void) | null = null;

  create = vi.fn(async (options: { header?: string; message?: string; buttons?: unknown[] }) => {
    const buttons = (options.buttons ?? []).map((b) =>
      typeof b === 'string' ? { text: b } : (b as AlertButtonLike),
    );
    this.asked.push({ header: options.header, message: options.message, buttons });
    const dismissed = new Promise<string | undefined>((resolve) => (this.answer = resolve));
    return {
      present: async () => undefined,
      onDidDismiss: async () => ({ role: await dismissed }),
    };
  });

  /** Taps the button of the open question that reads the given text. */
  tap(text: string): void {
    const question = this.asked.at(-1);
    const button = question?.buttons.find((b) => b.text === text);
    if (!button || !this.answer) throw new Error(`no open question has a button ${JSON.stringify(text)}`);
    button.handler?.();
    this.answer(button.role);
    this.answer = null;
  }

  /** Dismisses the open question by tapping outside it. */
  tapOutside(): void {
    if (!this.answer) throw new Error('no open question');
    this.answer('backdrop');
    this.answer = null;
  }
}
