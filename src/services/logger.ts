type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

/** One diagnostic line: the label, ": " and the message's text form. */
export function log(label: string, message: unknown): void {
  sink(`${label}: ${textForm(message)}`);
}

/** The text form of a message or failure: an error's message, a plain object as JSON, anything else as text. */
export function textForm(message: unknown): string {
  if (message instanceof Error) return message.message;
  if (typeof message === 'object' && message !== null && message.toString === Object.prototype.toString) {
    return JSON.stringify(message);
  }
  return String(message);
}

/** Sends log lines elsewhere (tests collect them); returns the function that restores the console. */
export function redirectLog(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
