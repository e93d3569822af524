let markUp: () => void = () => {};

/** Settles once the app's own first screen is up: work nobody waits for on that screen follows it. */
export const firstScreenUp: Promise<void> = new Promise((done) => (markUp = done));

export function markFirstScreenUp(): void {
  markUp();
}
