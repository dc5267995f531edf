import { useEffect, useState } from 'react';
import { navigator } from './navigator';
import { useRouteIfAny } from './navigator_host';

/** A request a view has started: its answer is applied only while the ticket is current. */
export interface Ticket {
  readonly isCurrent: boolean;
}

/**
 * The answers a view waits for. A ticket of a kind stays current while the view is shown and no newer
 * request of the same kind has been started, so the latest request wins and an older answer is dropped. A
 * ticket without a kind only needs the view to be shown: for requests that run side by side and all count.
 * A view on a route is gone once its route has left the navigator, even while it is still drawn.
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

  /** `onRoute` tells whether the view's route is still in the navigator (always, for a view on none). */
  constructor(private readonly onRoute: () => boolean = () => true) {}

  begin(kind?: string): Ticket {
    const id = ++this.lastId;
    const showing = this.showing;
    if (kind !== undefined) this.latest.set(kind, id);
    const isCurrent = () =>
      this.shown &&
      this.showing === showing &&
      (kind === undefined || this.latest.get(kind) === id) &&
      this.onRoute();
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

/** The calling view's answers: shown while it is mounted and its route is there, dropped after. */
export function useAnswers(): Answers {
  const route = useRouteIfAny();
  const [answers] = useState(() => new Answers(route && (() => navigator.routes.includes(route))));
  useEffect(() => {
    answers.show();
    return () => answers.hide();
  }, [answers]);
  return answers;
}
