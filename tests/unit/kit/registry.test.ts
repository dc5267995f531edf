import { describe, expect, it } from 'vitest';
import { Controller } from '../../../src/kit/controller';
import { registry } from '../../../src/kit/registry';

class Counter extends Controller {
  starts = 0;
  deletes = 0;
  override onStart(): void {
    this.starts++;
  }
  override onDelete(): void {
    this.deletes++;
  }
}

describe('registry', () => {
  it('starts an object once when put, finds it by type and deletes it', () => {
    const first = registry.put(new Counter());
    expect(registry.put(new Counter())).toBe(first);
    expect(first.starts).toBe(1);
    expect(registry.find(Counter)).toBe(first);
    expect(registry.delete(Counter)).toBe(true);
    expect(first.deletes).toBe(1);
    expect(registry.tryFind(Counter)).toBeUndefined();
    expect(() => registry.find(Counter)).toThrow('"Counter" not found');
    const second = registry.put(new Counter());
    expect(second).not.toBe(first);
    expect(second.starts).toBe(1);
    registry.delete(Counter);
  });

  it('notifies every listener, and no removed one', () => {
    const controller = new Counter();
    const heard: string[] = [];
    const a = () => heard.push('a');
    const b = () => heard.push('b');
    controller.addListener(a);
    controller.addListener(b);
    controller.notifyListeners();
    controller.removeListener(a);
    controller.notifyListeners();
    expect(heard).toEqual(['a', 'b', 'b']);
  });
});
