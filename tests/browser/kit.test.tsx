import { StrictMode, useEffect } from 'react';
import { flushSync } from 'react-dom';
import { describe, expect, it } from 'vitest';
import { type Ticket, useAnswers } from '../../src/kit/answers';
import { useListenable } from '../../src/kit/listenable';
import { Listeners } from '../../src/kit/listeners';
import { mount, unmount } from './mount';

class Flag extends Listeners {
  loaded = false;
  draws = 0;
}

function FlagView({ source }: { source: Flag }) {
  source.draws++;
  const loaded = useListenable(source, () => source.loaded);
  return <span>{String(loaded)}</span>;
}

function CountView({ source }: { source: Listeners }) {
  return <span>{useListenable(source)}</span>;
}

/** Starts one request of a kind from its effect. */
function RequestView({ tickets }: { tickets: Ticket[] }) {
  const answers = useAnswers();
  useEffect(() => {
    tickets.push(answers.begin('load'));
  }, [answers, tickets]);
  return null;
}

describe('useListenable', () => {
  it('redraws when the snapshot changes after a notification, and stops following on unmount', () => {
    const source = new Flag();
    const host = mount(<FlagView source={source} />);
    const before = source.draws;
    flushSync(() => source.notifyListeners());
    expect(source.draws).toBe(before);
    flushSync(() => {
      source.loaded = true;
      source.notifyListeners();
    });
    expect(host.textContent).toBe('true');
    unmount();
    const after = source.draws;
    source.notifyListeners();
    expect(source.draws).toBe(after);
  });

  it('redraws on every notification without a snapshot', () => {
    const source = new Listeners();
    const host = mount(<CountView source={source} />);
    flushSync(() => source.notifyListeners());
    flushSync(() => source.notifyListeners());
    expect(host.textContent).toBe('2');
  });
});

describe('useAnswers', () => {
  it('drops the request of the first of a strict double mount, and every request on unmount', () => {
    const tickets: Ticket[] = [];
    mount(
      <StrictMode>
        <RequestView tickets={tickets} />
      </StrictMode>,
    );
    expect(tickets.map((ticket) => ticket.isCurrent)).toEqual([false, true]);
    unmount();
    expect(tickets[1]!.isCurrent).toBe(false);
  });
});
