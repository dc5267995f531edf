import { describe, expect, it } from 'vitest';
import { Answers } from '../../../src/kit/answers';

describe('answers', () => {
  it('keeps only the latest ticket of a kind current, kinds apart', () => {
    const answers = new Answers();
    const first = answers.begin('convert');
    const other = answers.begin('search');
    const second = answers.begin('convert');
    expect([first.isCurrent, other.isCurrent, second.isCurrent]).toEqual([false, true, true]);
  });

  it('keeps every ticket without a kind current side by side', () => {
    const answers = new Answers();
    const tickets = [answers.begin(), answers.begin(), answers.begin()];
    answers.begin('convert');
    expect(tickets.map((ticket) => ticket.isCurrent)).toEqual([true, true, true]);
  });

  it('drops every ticket once the view has left, and never brings one back on a remount', () => {
    const answers = new Answers();
    const kinded = answers.begin('convert');
    const plain = answers.begin();
    answers.hide();
    expect([kinded.isCurrent, plain.isCurrent]).toEqual([false, false]);
    expect(answers.begin('convert').isCurrent).toBe(false);
    answers.show();
    expect([kinded.isCurrent, plain.isCurrent]).toEqual([false, false]);
    expect(answers.begin('convert').isCurrent).toBe(true);
  });
});
