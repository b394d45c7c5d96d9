/*
 * Drives a small notifier through two rounds with a throwing listener between two recording ones,
 * and checks that the throw is logged while the others still run.
 */
import { ChangeNotifier } from './change_notifier';
import { loggedLines } from '../testing/logged';

class Counter extends ChangeNotifier {
  value = 0;
  increment(): void {
    this.value++;
    this.notifyListeners();
  }
}

describe('a listener that throws', () => {
  it('is reported and the listeners after it are still told, every time', () => {
    {
      const counter = new Counter();
      const seen: string[] = [];
      counter.addListener(() => seen.push(`first:${counter.value}`));
      counter.addListener(() => {
        throw new Error('view gone');
      });
      counter.addListener(() => seen.push(`third:${counter.value}`));
      counter.increment();
      counter.increment();
      // The value is raised before listeners are told, so both recording listeners see 1 in the
      // first round and 2 in the second.
      expect(seen).toEqual(['first:1', 'third:1', 'first:2', 'third:2']);
      expect(counter.version).toBe(2);
      expect(loggedLines('error')).toEqual(['listener of Counter failed: view gone', 'listener of Counter failed: view gone']);
    }
  });
});
