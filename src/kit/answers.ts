import { useEffect, useState } from 'react';

/** A request a view has started: its answer is applied only while the ticket is current. */
export interface Ticket {
  readonly isCurrent: boolean;
}

/**
 * The answers a view waits for. A ticket of a kind stays current while the view is shown and no newer
 * request of the same kind has been started, so the latest request wins and an older answer is dropped. A
 * ticket without a kind only needs the view to be shown: for requests that run side by side and all count.
 *
 * ```ts
 * const ticket = answers.begin('convert');
 * const result = await new CurrencyServices().convert(amount, from, to);
 * if (ticket.isCurrent) setResult(result);
 * ```
 */
export class Answers {
  private shown = true;
  /** Grows each time the view leaves the screen: tickets from an earlier showing never come back. */
  private showing = 0;
  private lastId = 0;
  private readonly latest = new Map<string, number>();

  begin(kind?: string): Ticket {
    const id = ++this.lastId;
    const showing = this.showing;
    if (kind !== undefined) this.latest.set(kind, id);
    const isCurrent = () =>
      this.shown && this.showing === showing && (kind === undefined || this.latest.get(kind) === id);
    return {
      get isCurrent() {
        return isCurrent();
      },
    };
  }

  /** The view is on the screen again (a remount). */
  show(): void {
    this.shown = true;
  }

  /** The view has left the screen: every ticket started so far is dropped. */
  hide(): void {
    this.shown = false;
    this.showing++;
  }
}

/** The calling view's answers: shown while it is mounted, dropped when it unmounts. */
export function useAnswers(): Answers {
  const [answers] = useState(() => new Answers());
  useEffect(() => {
    answers.show();
    return () => answers.hide();
  }, [answers]);
  return answers;
}
