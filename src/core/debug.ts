/** The debug log. Start-up silences it, so diagnostic lines of release builds go nowhere. */
type Printer = (message: string) => void;

let printer: Printer = (message) => console.debug(message);

export function debugPrint(message: string): void {
  printer(message);
}

export function silenceDebugPrint(): void {
  printer = () => {};
}

/** Replaces the printer (tests). */
export function setDebugPrinter(next: Printer): void {
  printer = next;
}
